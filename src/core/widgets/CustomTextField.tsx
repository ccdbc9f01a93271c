import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import { observer } from "mobx-react-lite";
import { type HTMLInputTypeAttribute, type ReactNode, useRef, useState } from "react";
import { FixedColors } from "../resources/Colors";
import { fontFamily, fontStack } from "../resources/FontFamily";
import { translate } from "../resources/Language";
import { ScreenUtil } from "../resources/ScreenUtil";
import { Style } from "../resources/Style";
import { themeStore } from "../resources/themeStore";

export interface CustomTextFieldProps {
  value: string;
  /** Called at every change, before validation. */
  onChange?: (value: string) => void;
  /** Translation key of the hint. */
  hint?: string;
  /** The keyboard: "text", "email", "number", "tel", "url", "search"… */
  type?: HTMLInputTypeAttribute;
  inputMode?: "none" | "text" | "tel" | "url" | "email" | "numeric" | "decimal" | "search";
  /** The keyboard's action key. */
  enterKeyHint?: "enter" | "done" | "go" | "next" | "previous" | "search" | "send";
  /** Called when the keyboard's action key is pressed. */
  onSubmit?: () => void;
  onFocus?: () => void;
  obscure?: boolean;
  /** Returns the translation key of the error, or undefined when the value is valid. */
  validator?: (value: string) => string | undefined;
  /** Called after a change whenever the validity differs from the last one reported. */
  onValidityChanged?: (valid: boolean) => void;
  /** A button at the end of the field. */
  suffix?: ReactNode;
  /** Enabled border; default outline. */
  borderColor?: string;
  /** Default the components' grey. */
  hintColor?: string;
  /** Error border and text; default red. */
  errorColor?: string;
  textColor?: string;
  fillColor?: string;
  name?: string;
  id?: string;
  autoComplete?: string;
  disabled?: boolean;
}

/**
 * An outlined text field. Nothing is validated until the first change; from then on every change
 * shows the validator's error and reports the validity when it differs from the last report.
 */
export const CustomTextField = observer(function CustomTextField({
  value,
  onChange,
  hint,
  type = "text",
  inputMode,
  enterKeyHint,
  onSubmit,
  obscure = false,
  validator,
  onValidityChanged,
  onFocus,
  suffix,
  borderColor,
  hintColor,
  errorColor = FixedColors.red,
  textColor,
  fillColor,
  name,
  id,
  autoComplete,
  disabled,
}: CustomTextFieldProps) {
  const [errorKey, setErrorKey] = useState<string | undefined>(undefined);
  const lastValidity = useRef<boolean | undefined>(undefined);
  const c = themeStore.colors;
  const family = fontStack(fontFamily());
  const border = (color: string, width = ScreenUtil.r(1)) => ({
    borderColor: color,
    borderWidth: `${width}px`,
  });
  // A focused field's frame thickens as well as changing colour, so focus shows without colour.
  const focusWidth = Math.max(2, ScreenUtil.r(2));

  const handleChange = (next: string) => {
    onChange?.(next);
    const error = validator?.(next);
    setErrorKey(error);
    const valid = error === undefined;
    if (lastValidity.current !== valid) {
      lastValidity.current = valid;
      onValidityChanged?.(valid);
    }
  };

  return (
    <TextField
      fullWidth
      variant="outlined"
      value={value}
      name={name}
      id={id}
      disabled={disabled}
      autoComplete={autoComplete}
      type={obscure ? "password" : type}
      placeholder={hint ? translate(hint) : undefined}
      error={errorKey !== undefined}
      helperText={errorKey ? translate(errorKey) : undefined}
      onChange={(event) => handleChange(event.target.value)}
      onFocus={onFocus}
      onKeyDown={(event) => {
        if (event.key === "Enter" && onSubmit) onSubmit();
      }}
      slotProps={{
        htmlInput: { inputMode, enterKeyHint },
        input: suffix
          ? { endAdornment: <InputAdornment position="end">{suffix}</InputAdornment> }
          : undefined,
        formHelperText: { sx: { fontSize: `${ScreenUtil.sp(13)}px`, fontFamily: family, color: errorColor } },
      }}
      sx={{
        my: `${ScreenUtil.h(8)}px`,
        "& .MuiOutlinedInput-root": {
          borderRadius: `${ScreenUtil.r(Style.textFieldRadius)}px`,
          bgcolor: fillColor,
          fontFamily: family,
          fontSize: `${ScreenUtil.sp(16)}px`,
          color: textColor ?? c.onSurface,
          "& fieldset": border(borderColor ?? c.outline),
          "&:hover fieldset": border(borderColor ?? c.outline),
          "&.Mui-focused fieldset": border(c.primary, focusWidth),
          "&.Mui-error fieldset": border(errorColor),
          "&.Mui-error.Mui-focused fieldset": border(errorColor, focusWidth),
        },
        "& .MuiOutlinedInput-input": {
          padding: `${ScreenUtil.h(12)}px ${ScreenUtil.w(10)}px`,
          "&::placeholder": {
            fontSize: `${ScreenUtil.sp(14)}px`,
            color: hintColor ?? themeStore.grey,
            opacity: 1,
          },
        },
        "& .MuiInputLabel-root": { color: c.secondary },
      }}
    />
  );
});
