/*
 * Fills the nearest positioned ancestor with two stacked layers, the picture and a black sheet
 * over it, hidden from assistive technology. `dim` becomes the sheet's alpha unscaled: 0 leaves
 * the picture as it is, 1 covers it completely.
 */
import Box from "@mui/material/Box";
import { observer } from "mobx-react-lite";
import { themeStore } from "../../../core/resources/themeStore";
import { Assets } from "../../../generated/Assets";

/** The full-screen picture behind the login and the splash, under black at the given opacity. */
export const BuildAuthBackgroundView = observer(function BuildAuthBackgroundView({ dim }: { dim: number }) {
  // Read during render, inside `observer`, so a theme change swaps the picture.
  const image = themeStore.isDarkMode() ? Assets.images.authBg : Assets.images.authBgLight;
  return (
    <Box aria-hidden sx={{ position: "absolute", inset: 0, overflow: "hidden" }}>
      <Box
        component="img"
        src={image}
        alt=""
        sx={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
      />
      <Box sx={{ position: "absolute", inset: 0, bgcolor: `rgba(0, 0, 0, ${dim})` }} />
    </Box>
  );
});
