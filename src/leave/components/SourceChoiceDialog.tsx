import MaterialIcons from '../../ui/MaterialIcons';
import { Dialog, List } from 'react-native-paper';

import type { DialogApi } from '../../shell/DialogHost';
import type { PictureSource } from '../../platform/picturePicker';

export interface SourceChoiceDialogProps {
  /** The chosen source, or nothing when dismissed. */
  onClose: (source?: PictureSource) => void;
}

/** "Choose source": camera or gallery. A tap outside or back closes it without a choice. */
export function SourceChoiceDialog({ onClose }: SourceChoiceDialogProps) {
  return (
    <Dialog visible dismissable dismissableBackButton onDismiss={() => onClose()}>
      <Dialog.Title>Choose source</Dialog.Title>
      <Dialog.Content>
        <List.Item
          title="Camera"
          accessibilityRole="button"
          left={() => <MaterialIcons name="photo-camera" size={24} color="#333" />}
          onPress={() => onClose('camera')}
        />
        <List.Item
          title="Gallery"
          accessibilityRole="button"
          left={() => <MaterialIcons name="photo-library" size={24} color="#333" />}
          onPress={() => onClose('gallery')}
        />
      </Dialog.Content>
    </Dialog>
  );
}

export function chooseSource(dialogs: DialogApi): Promise<PictureSource | undefined> {
  // Back closes it without a source on the web too (the toolkit's dialog does so on Android).
  return dialogs.show<PictureSource>((close) => <SourceChoiceDialog onClose={close} />, {
    closeOnSystemBack: true,
  });
}
