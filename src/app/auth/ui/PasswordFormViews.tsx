/*
 * Holds the shared building blocks of the password screens: a page frame, a field title, a text
 * field and an underlined button. The text field keeps no state of its own. It draws the text,
 * error and hidden flag of the FormFieldState it is given, and typing goes out through onChange,
 * so the owner has to write the new text back. Components that read observable state are wrapped
 * in observer, which redraws them when that state changes.
 */
import VisibilityIcon from "@mui/icons-material/Visibility";
import VisibilityOffIcon from "@mui/icons-material/VisibilityOff";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { FixedColors } from "../../../core/resources/Colors";
import { fontFamily, fontStack } from "../../../core/resources/FontFamily";
import { translate } from "../../../core/resources/Language";
import { ScreenUtil } from "../../../core/resources/ScreenUtil";
import { Style } from "../../../core/resources/Style";
import { themeStore } from "../../../core/resources/themeStore";
import { CustomScaffold } from "../../../core/widgets/CustomScaffold";
import { CustomText } from "../../../core/widgets/CustomText";
import { LottieAsset } from "../../../core/widgets/LottieAsset";
import { MenuIconMode } from "../../../core/widgets/MenuIconMode";
import type { FormFieldState } from "./PasswordFormField";

/** The frame of the password screens: back button and title, the animation, the subtitle, the form. */
export const PasswordScreenFrame = observer(function PasswordScreenFrame({
  title,
  animation,
  animationHeight,
  animationWidth,
  subtitle,
  children,
}: {
  title: string;
  animation: string;
  /** Pixels. */
  animationHeight: number;
  /**
   * Pixels; when left out the animation spans the full width. A given width is still capped at
   * 100% of the parent, so it cannot overflow a narrow screen.
   */
  animationWidth?: number;
  subtitle: string;
  /**
   * Placed below the subtitle, directly in the scaffold, so the children are laid out by it and
   * not by a wrapper of their own.
   */
  children: ReactNode;
}) {
  return (
    <CustomScaffold
      title={title}
      menuMode={MenuIconMode.back}
      padding={{ x: 16, y: 8 }}
      align={{ x: "stretch", y: "flex-start" }}
    >
      <Box
        sx={{
          height: `${animationHeight}px`,
          width: animationWidth === undefined ? "100%" : `${animationWidth}px`,
          maxWidth: "100%",
          alignSelf: "center",
        }}
      >
        <LottieAsset path={animation} />
      </Box>
      <CustomText
        text={subtitle}
        size={15}
        color={themeStore.grey}
        align="center"
        style={{ marginBottom: ScreenUtil.h(12) }}
      />
      {children}
    </CustomScaffold>
  );
});

/** The title above a field. */
export function FieldTitle({ text }: { text: string }) {
  return <CustomText text={text} size={15} weight={600} style={{ marginTop: ScreenUtil.h(8) }} />;
}

/**
 * What the owner of a form passes for one field; the text and its validity stay in `field`.
 */
export interface AccountTextFieldProps {
  field: FormFieldState;
  /**
   * Must store the text in the field, as FormFieldState.setText does, which also validates it. The
   * input shows field.text, so a handler that stores nothing would make typed characters
   * disappear.
   */
  onChange: (text: string) => void;
  /**
   * Translation key, used both as the placeholder and as the accessible name, since the field
   * draws no label of its own.
   */
  hint: string;
  /** Shows the eye button and hides the text while the field says so. */
  password?: boolean;
  name: string;
  autoComplete?: string;
  /**
   * Runs on Enter. Its presence also changes the hint for the on-screen keyboard's Enter key from
   * "next" to "done", so it belongs on the last field of a form.
   */
  onSubmit?: () => void;
}

/**
 * An outlined field in the look of the shared text field whose message comes from its
 * `FormFieldState`, so another field's change (the password under a confirmation) can show it.
 */
export const AccountTextField = observer(function AccountTextField({
  field,
  onChange,
  hint,
  password = false,
  name,
  autoComplete,
  onSubmit,
}: AccountTextFieldProps) {
  const c = themeStore.colors;
  const family = fontStack(fontFamily());
  // A translation key, or undefined while no broken rule is to be shown. It is read instead of
  // isValid because isValid starts as false, which would paint an untouched field red.
  const error = field.error.value;
  // Both parts are needed: isObscured starts as true in every FormFieldState, so without the
  // password check a user-name field would be masked as well.
  const hidden = password && field.isObscured.value;
  // Each state below sets the width along with the colour, because Material UI thickens the
  // outline of a focused field by default.
  const border = (color: string) => ({ borderColor: color, borderWidth: `${ScreenUtil.r(1)}px` });
  // The button flips isObscured in the field itself, so the choice survives a redraw. It is
  // announced as pressed while the text is readable, and the icon shows the current state: crossed
  // out while hidden.
  const eye = password ? (
    <InputAdornment position="end">
      <IconButton
        aria-label={translate("password")}
        aria-pressed={!hidden}
        onClick={() => field.toggleObscured()}
        edge="end"
        sx={{ color: themeStore.grey }}
      >
        {hidden ? <VisibilityOffIcon /> : <VisibilityIcon />}
      </IconButton>
    </InputAdornment>
  ) : undefined;
  return (
    <TextField
      fullWidth
      variant="outlined"
      name={name}
      value={field.text.value}
      type={hidden ? "password" : "text"}
      autoComplete={autoComplete}
      placeholder={translate(hint)}
      error={error !== undefined}
      helperText={error ? translate(error) : undefined}
      onChange={(event) => onChange(event.target.value)}
      onKeyDown={(event) => {
        // The key's default action is not prevented, so Enter keeps its normal browser behaviour
        // besides calling the handler.
        if (event.key === "Enter" && onSubmit) onSubmit();
      }}
      slotProps={{
        htmlInput: { "aria-label": translate(hint), enterKeyHint: onSubmit ? "done" : "next" },
        input: eye ? { endAdornment: eye } : undefined,
        formHelperText: {
          sx: {
            fontSize: `${ScreenUtil.sp(13)}px`,
            fontFamily: family,
            color: `${FixedColors.red} !important`,
          },
        },
      }}
      sx={{
        my: `${ScreenUtil.h(8)}px`,
        "& .MuiOutlinedInput-root": {
          borderRadius: `${ScreenUtil.r(Style.textFieldRadius)}px`,
          fontFamily: family,
          fontSize: `${ScreenUtil.sp(16)}px`,
          color: c.onSurface,
          "& fieldset": border(c.outline),
          "&:hover fieldset": border(c.outline),
          "&.Mui-focused fieldset": border(c.primary),
          "&.Mui-error fieldset": border(FixedColors.red),
        },
        "& .MuiOutlinedInput-input": {
          padding: `${ScreenUtil.h(12)}px ${ScreenUtil.w(10)}px`,
          "&::placeholder": { fontSize: `${ScreenUtil.sp(14)}px`, color: themeStore.grey, opacity: 1 },
        },
      }}
    />
  );
});

/** An underlined text button. */
export const UnderlinedTextButton = observer(function UnderlinedTextButton({
  label,
  onClick,
  color,
  disabled = false,
}: {
  /**
   * Translation key of the label.
   */
  label: string;
  onClick: () => void;
  /**
   * Label colour while enabled, the theme's primary colour by default; a disabled button is grey
   * whatever is passed here.
   */
  color?: string;
  disabled?: boolean;
}) {
  return (
    <Button
      variant="text"
      onClick={onClick}
      disabled={disabled}
      sx={{ textTransform: "none", alignSelf: "center" }}
    >
      <CustomText
        text={label}
        size={14}
        decoration="underline"
        color={disabled ? themeStore.grey : (color ?? themeStore.colors.primary)}
      />
    </Button>
  );
});
