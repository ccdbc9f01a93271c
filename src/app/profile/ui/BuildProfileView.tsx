/*
 * Lays out the profile cards and wraps them in two tour steps, the first around name and e-mail,
 * the second around the account type. Name and e-mail come from the controller's saved user, while
 * the type comes from the account passed in. The second step is the last: tapping its target,
 * tooltip or barrier finishes the tour.
 */
import EmailIcon from "@mui/icons-material/Email";
import ManageAccountsIcon from "@mui/icons-material/ManageAccounts";
import PersonIcon from "@mui/icons-material/Person";
import Box from "@mui/material/Box";
import { observer } from "mobx-react-lite";
import { translate } from "../../../core/resources/Language";
import { ScreenUtil } from "../../../core/resources/ScreenUtil";
import { BuildShowcaseView, type TourController, type TourStepKey } from "../../../core/widgets/tour";
import type { AccountInfo } from "../data/AccountInfo";
import { AccountPrivileges } from "../data/AccountPrivileges";
import { BuildProfileCard } from "./BuildProfileCard";
import type { ProfileController } from "./ProfileController";

export interface BuildProfileViewProps {
  controller: ProfileController;
  /**
   * Only its privileges are shown; its username and email are not read here.
   */
  account: AccountInfo;
  tour: TourController;
  infoStep: TourStepKey;
  typeStep: TourStepKey;
}

/** The profile's cards: user name and e-mail (as saved at sign-in), then the account type. */
export const BuildProfileView = observer(function BuildProfileView({
  controller,
  account,
  tour,
  infoStep,
  typeStep,
}: BuildProfileViewProps) {
  // Undefined until the saved user has been read; both cards then get an empty value, which keeps
  // their height.
  const user = controller.savedUser.value;
  // isTourShown also counts a flag not yet read as shown, so the steps stay off until the flag is
  // known to be false.
  const steps = !controller.isTourShown;
  const endTour = () => tour.finish();
  return (
    <Box sx={{ pt: `${ScreenUtil.h(8)}px`, width: "100%" }}>
      <BuildShowcaseView
        stepKey={infoStep}
        title="profileInfoInstructionTitle"
        description="profileInfoInstructionDescription"
        enabled={steps}
      >
        <BuildProfileCard icon={PersonIcon} title="username" value={user?.username ?? ""} />
        <BuildProfileCard icon={EmailIcon} title="email" value={user?.email ?? ""} />
      </BuildShowcaseView>
      <BuildShowcaseView
        stepKey={typeStep}
        title="accountTypeInstructionTitle"
        description="accountTypeInstructionDescription"
        enabled={steps}
        disposeOnTap
        onTargetClick={endTour}
        onToolTipClick={endTour}
        onBarrierClick={endTour}
      >
        <BuildProfileCard
          icon={ManageAccountsIcon}
          title="privilegesTitle"
          value={translate(
            account.privileges === AccountPrivileges.subUser ? "privilegeSubUserLabel" : "privilegeUserLabel",
          )}
        />
      </BuildShowcaseView>
    </Box>
  );
});
