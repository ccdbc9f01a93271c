import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from "@mui/material";
import { Overlays } from "../navigation/Overlays";
import { tr } from "../resources/i18n";

export interface AlertDialogOptions {
  title: string;
  message: string;
  /** The one button, which closes the dialog. */
  buttonLabel: string;
}

/** A plain alert dialog with one closing button; resolves when it is closed. All texts are keys. */
export async function showAlertDialog({ title, message, buttonLabel }: AlertDialogOptions): Promise<void> {
  await Overlays.dialog<void>((close) => (
    <Dialog open onClose={() => close()}>
      <DialogTitle>{tr(title)}</DialogTitle>
      <DialogContent>
        <DialogContentText>{tr(message)}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr(buttonLabel)}</Button>
      </DialogActions>
    </Dialog>
  ));
}
