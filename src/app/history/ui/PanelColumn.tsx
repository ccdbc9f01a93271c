import Box from "@mui/material/Box";
import { ScreenUtil } from "../../../core/resources/ScreenUtil";

/** A panel's scrolling column of tiles. */
export function Column({ children }: { children: React.ReactNode }) {
  return (
    // Focusable, so that a keyboard scrolls it too.
    <Box
      tabIndex={0}
      sx={{ overflowY: "auto", height: "100%", px: `${ScreenUtil.w(16)}px`, pb: `${ScreenUtil.h(12)}px` }}
    >
      {children}
    </Box>
  );
}
