import Box from "@mui/material/Box";
import { ScreenUtil } from "../../../core/resources/ScreenUtil";

/** A panel's scrolling column of tiles. */
export function Column({ children }: { children: React.ReactNode }) {
  return (
    <Box sx={{ overflowY: "auto", height: "100%", px: `${ScreenUtil.w(16)}px`, pb: `${ScreenUtil.h(12)}px` }}>
      {children}
    </Box>
  );
}
