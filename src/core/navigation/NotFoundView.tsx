import Typography from "@mui/material/Typography";
import { useTranslation } from "react-i18next";
import { MessagePage } from "./MessagePage";
import { navigator } from "./Navigator";

/** What an unknown route shows: a plain page with the way back to the start. */
export function NotFoundView() {
  const { t } = useTranslation();
  return (
    <MessagePage
      message={
        <Typography variant="h5" component="h1">
          {t("pageNotFound")}
        </Typography>
      }
      action={t("goToStart")}
      onAction={() => navigator.clearAll(navigator.startRoute)}
    />
  );
}
