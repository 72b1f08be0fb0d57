import { appNavigator } from '../../core/navigator';
import { MessageDialog } from '../../global/widgets/alert_dialog';

const asWritten = { textTransform: 'none' } as const;

/** Asks before the back action leaves the app; true means leave. Dismissing counts as no. */
export async function onWillPopExit(): Promise<boolean> {
  const answer = await appNavigator.showDialog<boolean>((close) => (
    <MessageDialog
      title="Exit App"
      message="Do you really want to exit the app?"
      onClose={() => close(false)}
      buttons={[
        { label: 'No', onClick: () => close(false), sx: asWritten },
        { label: 'Yes', onClick: () => close(true), sx: asWritten },
      ]}
    />
  ));
  return answer === true;
}
