import type { ReactNode } from 'react';

import { useAppSelector } from '../core/hooks';
import { MemberPicture } from '../ui/UserAvatar';
import { selectMemberPicture } from './selectors';

/** Hands the signed-in member's picture to every `UserAvatar` inside; a sign-in or reload changes it at once. */
export function MemberPictureProvider({ children }: { children: ReactNode }) {
  const picture = useAppSelector(selectMemberPicture);
  return <MemberPicture.Provider value={picture}>{children}</MemberPicture.Provider>;
}
