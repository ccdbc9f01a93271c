import Box from "@mui/material/Box";
import { observer } from "mobx-react-lite";
import { RxDataStateWidget } from "../../../core/data_state/RxDataStateWidget";
import { useController } from "../../../core/di/useController";
import { languageState } from "../../../core/resources/Language";
import { ScreenUtil } from "../../../core/resources/ScreenUtil";
import { themeStore } from "../../../core/resources/themeStore";
import { CustomScaffold } from "../../../core/widgets/CustomScaffold";
import { MenuIconMode } from "../../../core/widgets/MenuIconMode";
import { TourHost, useTour, useTourAutoStart } from "../../../core/widgets/tour";
import { useDrawerBackHandler } from "../../shared/navigation/useDrawerBackHandler";
import type { AccountInfo } from "../data/AccountInfo";
import { BuildProfileView } from "./BuildProfileView";
import { ProfileController } from "./ProfileController";

/** "/my-account": who is signed in and the account's type. */
export const ProfileView = observer(function ProfileView() {
  const controller = useController(ProfileController);
  // Back never leaves from here: the drawer decides (close itself, else go to the map).
  useDrawerBackHandler();
  const { tour, keys } = useTour(["profileInfo", "accountType"] as const, [
    themeStore.index,
    languageState.code,
    ScreenUtil.textFactor,
  ]);
  // The steps are on screen only once the account has loaded.
  const ready = controller.accountState.value.isSuccess;
  useTourAutoStart(tour, keys, ready && controller.tourShown.value === false);
  const retry = () => void controller.getAccount();
  return (
    <TourHost tour={tour} onFinish={() => controller.handleTourFinished()}>
      <CustomScaffold title="myAccount" menuMode={MenuIconMode.drawer} align={{ x: "stretch", y: "stretch" }}>
        <Box sx={{ flex: 1, display: "flex", flexDirection: "column", minHeight: "100%" }}>
          <RxDataStateWidget<AccountInfo>
            state={controller.accountState}
            onRetry={retry}
            onNoInternetRetry={retry}
            successBuilder={(account) => (
              <BuildProfileView
                controller={controller}
                account={account}
                tour={tour}
                infoStep={keys[0]}
                typeStep={keys[1]}
              />
            )}
          />
        </Box>
      </CustomScaffold>
    </TourHost>
  );
});
