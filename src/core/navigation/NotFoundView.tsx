import { Box, Button, Typography } from "@mui/material";
import { useTranslation } from "react-i18next";
import { navigator } from "./Navigator";

/** What an unknown route shows: a plain page with the way back to the start. */
export function NotFoundView() {
  const { t } = useTranslation();
  return (
    <Box
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 2,
        p: 3,
      }}
    >
      <Typography variant="h5" component="h1">
        {t("pageNotFound")}
      </Typography>
      <Button variant="contained" onClick={() => navigator.clearAll(navigator.startRoute)}>
        {t("goToStart")}
      </Button>
    </Box>
  );
}
