/*
 * Draws the update prompt: an animation, a title, a description naming the store version, and two
 * buttons. The view holds no state of its own; the controller supplies the version text and
 * carries out both actions. The update button leads to the in-app update or the store page,
 * whichever the controller's earlier check allows, and the dismiss button minimizes the app
 * instead of navigating elsewhere. The description scrolls in the space left between the animation
 * and the buttons, so a long text does not push the buttons away.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { observer } from "mobx-react-lite";
import { useController } from "../../../core/di/useController";
import { greyFor } from "../../../core/resources/Colors";
import { translate } from "../../../core/resources/Language";
import { ScreenUtil } from "../../../core/resources/ScreenUtil";
import { themeStore } from "../../../core/resources/themeStore";
import { CustomElevatedButton } from "../../../core/widgets/CustomElevatedButton";
import { CustomScaffold } from "../../../core/widgets/CustomScaffold";
import { CustomText } from "../../../core/widgets/CustomText";
import { LottieAsset } from "../../../core/widgets/LottieAsset";
import { Assets } from "../../../generated/Assets";
import { UpdateController } from "./UpdateController";

// The light grey reads on the dark theme only; on the light one the shared grey takes its place.
const DISMISS_GREY = "#CCCBD2";

/** "to v1.2.0" for the description's placeholder; empty without a store version. */
export function versionPhrase(storeVersion: string): string {
  // With "1.2.0" and a translation "To" this gives "to v1.2.0". An empty version gives an empty
  // phrase, not a dangling "to v"; the controller trims its value, so a version made only of
  // spaces ends up here too.
  return storeVersion ? `${translate("to").toLowerCase()} v${storeVersion}` : "";
}

export const UpdateView = observer(function UpdateView() {
  // The click handlers below can drop the promises they start, because the controller catches
  // failures of the update, of the store page and of minimizing itself.
  const controller = useController(UpdateController);
  // Only the title takes its colour from this palette; the dismiss button chooses its grey by
  // theme further down.
  const c = themeStore.colors;
  return (
    <CustomScaffold fullScreen>
      <Box
        data-testid="update"
        sx={{
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          height: "100%",
          width: "100%",
          maxWidth: 520,
          px: `${ScreenUtil.w(16)}px`,
          boxSizing: "border-box",
        }}
      >
        <Box
          sx={{ height: ScreenUtil.screenHeight(0.45), width: "100%", display: "grid", placeItems: "center" }}
        >
          <LottieAsset path={Assets.animations.update} />
        </Box>
        <CustomText
          text="updateTitle"
          size={22}
          weight={600}
          color={c.primary}
          align="center"
          component="h1"
        />
        <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", my: `${ScreenUtil.h(12)}px`, width: "100%" }}>
          {/* Black on a card of its own, so it stays readable in the dark theme too. */}
          <Box sx={{ bgcolor: "#FFFFFF", borderRadius: `${ScreenUtil.r(12)}px`, p: `${ScreenUtil.r(12)}px` }}>
            <CustomText
              text="updateDescription"
              args={[versionPhrase(controller.storeVersion)]}
              size={15}
              color="#000000"
              align="center"
            />
          </Box>
        </Box>
        <CustomElevatedButton
          label="updateConfirmActionTitle"
          onClick={() => void controller.handleUpdatePressed()}
          padding={{ x: 0, y: 6 }}
        />
        <Button
          variant="text"
          onClick={() => controller.handleCancelPressed()}
          sx={{
            color: themeStore.isDarkMode() ? DISMISS_GREY : greyFor("light"),
            textTransform: "none",
            mb: `${ScreenUtil.h(14)}px`,
          }}
        >
          {translate("updateDismissActionTitle")}
        </Button>
      </Box>
    </CustomScaffold>
  );
});
