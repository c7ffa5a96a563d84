/*
 * Shows a link as a list row with an icon and hands a press to the platform's link opener. The row
 * draws nothing without an address, and shows the address itself when the link text is empty.
 */
import { textOf } from '../core/safe';
import { linking } from '../platform/linking';
import { Icon } from '../ui/Icon';
import { LinkText, ListRow } from '../ui/ListRow';
import { useThemedStyle } from '../ui/ThemeRoot';
import { generateStyle, STYLE_NAME } from './MyLink.style';

export { generateStyle, STYLE_NAME, styleRule } from './MyLink.style';

/** Opens the address outside the app; an address no app can open only leaves a log line. */
export async function openLink(link: string): Promise<void> {
  try {
    // Both calls are awaited inside the `try`, so a rejection of either ends in the log and the
    // press handler can drop the promise.
    if (await linking.canOpen(link)) await linking.open(link);
    else console.warn(`Don't know how to open URI: ${link}`);
  } catch (error) {
    console.warn(`Don't know how to open URI: ${link}`, error);
  }
}

export interface MyLinkProps {
  link?: string | null;
  link_text?: string | null;
  testID?: string;
}

export function MyLink({ link, link_text, testID = 'link' }: MyLinkProps) {
  const style = useThemedStyle(STYLE_NAME, generateStyle);
  // Checks the type as well, since stored data may not keep to the declared one.
  if (typeof link !== 'string' || link === '') return null;
  return (
    <ListRow testID={testID} style={style.container} left={<Icon name="md-link" size={25} color={style.icon.color} />}>
      <LinkText testID={`${testID}-open`} style={style.text} onPress={() => void openLink(link)}>
        {textOf(link_text) || link}
      </LinkText>
    </ListRow>
  );
}
