/*
 * Lets a signed-in member change their picture, name and welcome flag. The handler gathers the
 * accepted fields into one set of changes, writes them in a single update and answers with the
 * fresh record.
 */
import type { FastifyPluginAsync } from 'fastify';

import { member, signedIn } from '../http/auth';
import { body, flag, int, optionalInt, str, text, type TypeOf } from '../http/schema';
import { ApiError, invalid } from '../lib/errors';
import type { FilesRepo } from '../files/repo';
import type { ProfileChanges, UsersRepo } from './repo';
import { cleanName } from './rules';

const profileBody = body({
  picture_id: optionalInt(),
  seen_welcome_training: flag(),
  firstname: text(100),
  lastname: text(100),
});

/** The member's own profile. */
export const userRoutes: FastifyPluginAsync<{ repos: { users: UsersRepo; files: FilesRepo } }> = async (
  app,
  { repos: { users, files } },
) => {
  app.put<{ Body: TypeOf<typeof profileBody> }>(
    '/',
    { config: signedIn, schema: { body: profileBody } },
    member(async (request, user) => {
      const b = request.body ?? {};
      const changes: ProfileChanges = {};

      const pictureId = int(b.picture_id);
      if (pictureId !== undefined) {
        const file = files.row(pictureId);
        // A file that does not exist and one owned by someone else get the same answer.
        if (!file || file.owner_user_id !== user.id)
          throw new ApiError(403, 'Dieses Bild gehört nicht zu Ihrem Konto.');
        if (!file.content_type.startsWith('image/')) throw invalid('Bitte wählen Sie ein Bild aus.');
        changes.pic_file_id = file.id;
      }
      if (b.seen_welcome_training !== undefined) changes.seen_welcome_training = b.seen_welcome_training ? 1 : 0;
      for (const column of ['firstname', 'lastname'] as const) {
        // A name that was left out stays unchanged, while one that was sent but is empty after
        // cleaning is refused.
        if (column in b) {
          const v = cleanName(str(b[column]));
          if (!v) throw invalid('Bitte geben Sie Vor- und Nachnamen ein.');
          changes[column] = v;
        }
      }
      // Comes after every check, so a refused name also leaves the picture and the flag unsaved.
      users.updateProfile(user.id, changes);
      return { success: true, result: { user: users.record(user.id) } };
    }),
  );
};
