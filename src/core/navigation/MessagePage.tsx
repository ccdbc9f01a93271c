import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import type { ReactNode } from "react";

/** A page that holds only a message and one button, centred. */
export function MessagePage({
  message,
  action,
  onAction,
  alert = false,
  opaque = false,
}: {
  message: ReactNode;
  action: string;
  onAction: () => void;
  /** The message reports a failure (read out at once). */
  alert?: boolean;
  /** Drawn on the theme's background rather than over what lies behind the page. */
  opaque?: boolean;
}) {
  return (
    <Box
      role={alert ? "alert" : undefined}
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 2,
        p: 3,
        textAlign: "center",
        bgcolor: opaque ? "background.default" : undefined,
      }}
    >
      {message}
      <Button variant="contained" onClick={onAction}>
        {action}
      </Button>
    </Box>
  );
}
