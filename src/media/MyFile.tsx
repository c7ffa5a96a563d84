import { recordOf, textOf } from '../core/safe';
import { Icon } from '../ui/Icon';
import { LinkText, ListRow } from '../ui/ListRow';
import { makeStyleRule } from '../ui/theme/themed';
import { defaultVariables, type ThemeVariables } from '../ui/theme/variables';
import { useThemedStyle } from '../ui/ThemeRoot';
import { handleDownload } from './download';
import { getFileUrl } from './paths';
import type { FileRecord } from './types';

export const STYLE_NAME = 'Vantora.MyFile';

export function generateStyle(variables: ThemeVariables = defaultVariables) {
  return {
    container: { backgroundColor: 'transparent' },
    icon: { color: variables.brandDark },
    text: { color: variables.brandDark, fontSize: variables.fontSizeSmall, textDecorationLine: 'underline' as const },
  };
}

export const styleRule = makeStyleRule(STYLE_NAME, generateStyle);

/** A download row for a stored file; nothing for a record without a stored path. */
export function MyFile({ file: given, testID = 'file' }: { file?: FileRecord | null; testID?: string }) {
  const style = useThemedStyle(STYLE_NAME, generateStyle);
  const file = recordOf<FileRecord>(given);
  const url = getFileUrl(file);
  if (!file || !url) return null;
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
