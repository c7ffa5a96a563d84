/*
 * Turns a stored file's record into a row whose link starts the download. The record is checked
 * first and its address derived from it; when either is missing, nothing is drawn.
 */
import { recordOf, textOf } from '../core/safe';
import { Icon } from '../ui/Icon';
import { LinkText, ListRow } from '../ui/ListRow';
import { useThemedStyle } from '../ui/ThemeRoot';
import { handleDownload } from './download';
import { getFileUrl } from './paths';
import type { FileRecord } from './types';
import { generateStyle, STYLE_NAME } from './MyFile.style';

export { generateStyle, STYLE_NAME, styleRule } from './MyFile.style';

/** A download row for a stored file; nothing for a record without a stored path. */
export function MyFile({ file: given, testID = 'file' }: { file?: FileRecord | null; testID?: string }) {
  // Stays above the early return, since React needs the same hooks in the same order on every
  // render.
  const style = useThemedStyle(STYLE_NAME, generateStyle);
  const file = recordOf<FileRecord>(given);
  const url = getFileUrl(file);
  if (!file || !url) return null;
  // A title 'Plan' gives the label 'Plan herunterladen'; without one the label is 'Datei
  // herunterladen'.
  const title = textOf(file.title) ?? '';
  return (
    <ListRow
      testID={testID}
      style={style.container}
      left={<Icon name="md-download" size={25} color={style.icon.color} />}
    >
      <LinkText
        testID={`${testID}-download`}
        accessibilityRole="button"
        accessibilityLabel={title ? `${title} herunterladen` : 'Datei herunterladen'}
        style={style.text}
        onPress={() => void handleDownload('file', title, url, false)}
      >
        {title}
      </LinkText>
    </ListRow>
  );
}
