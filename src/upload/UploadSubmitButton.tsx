import { useAppSelector } from '../core/hooks';
import { selectIsLoading } from '../spinner';
import { Button } from '../ui/Button';
import { LoadingIndicator } from '../ui/LoadingIndicator';
import type { UploadTarget } from './actions';
import { selectUpload } from './selectors';

/**
 * "Hochladen", "Erneut versuchen" after a failed try (`<testID>-submit` / `<testID>-retry`), or the busy indicator
 * while the file goes up or the request after it runs.
 */
export function UploadSubmitButton({
  target,
  testID,
  onPress,
}: {
  target: UploadTarget;
  testID: string;
  onPress: () => void;
}) {
  const { phase } = useAppSelector(selectUpload(target));
  const isLoading = useAppSelector(selectIsLoading);
  if (isLoading || phase === 'sending' || phase === 'saving') return <LoadingIndicator />;
  const again = phase === 'failed';
  return (
    <Button
      testID={`${testID}-${again ? 'retry' : 'submit'}`}
      title={again ? 'Erneut versuchen' : 'Hochladen'}
      icon="md-checkmark"
      iconSize={16}
      fullWidth
      onPress={onPress}
    />
  );
}
