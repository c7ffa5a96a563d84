/*
 * Fills a fresh database and its uploads folder with the demo data. Pictures are rendered,
 * passwords hashed and media files read first; then one transaction inserts the rows in order of
 * dependency: files, ranks, people, modules with tasks, progress, infos, events, notifications and
 * settings. The data files refer to each other by key, so each step keeps a map from key to new
 * row id for the steps after it. Files on disk are not part of the transaction, so their paths are
 * collected and deleted if anything fails.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { ServerConfig } from '../src/config';
import { createRepos } from '../src/context';
import { dataPaths, setMeta, type Database } from '../src/db';
import { hashPassword } from '../src/lib/passwords';
import { reviewDecided } from '../src/notifications/texts';
import { newInvitationCode } from '../src/users/rules';
import { INFO_CATEGORIES, INFOS } from './data/content';
import { EVENT_CATEGORIES, EVENTS } from './data/events';
import { PERSONAL, TO_EVERYONE } from './data/notifications';
import { CREATED_DAYS_AGO, PEOPLE, RANKS, type Person } from './data/people';
import { AVATARS, BANNERS, PHOTOS, type PictureKey } from './data/pictures';
import { SETTINGS } from './data/settings';
import { MODULES, PROGRESS, REVIEWER, WELCOME } from './data/training';
import { DEMO_CAPTIONS, DEMO_PDF, DEMO_VIDEO, avatarSvg, bannerSvg, renderJpeg } from './media';

const DAY = 24 * 60 * 60 * 1000;

/** Writes the demo data of `data/` into a fresh database. Dates are relative to now. */
export async function seedDemoData(db: Database, config: ServerConfig): Promise<void> {
  const now = Date.now();
  // Days count from now, negative ones lying in the past. With an hour the time is set on that UTC
  // day: at(2, 17) is 17:00 UTC two days ahead, while at(-3) keeps the present time of day.
  const at = (days: number, hourUtc?: number) => {
    const d = new Date(now + days * DAY);
    if (hourUtc !== undefined) d.setUTCHours(hourUtc, 0, 0, 0);
    return d.toISOString();
  };
  const created = at(0);
  const repos = createRepos(db);
  const uploads = dataPaths(config.dataDir).uploads;

  // Drawing and hashing take a while, so they happen before the transaction.
  const pictures: { key: PictureKey; svg: string; title: string }[] = [
    ...Object.entries(AVATARS).map(([key, initials]) => ({ key, svg: avatarSvg(initials), title: `${key}.jpg` })),
    ...Object.entries(BANNERS).map(([key, caption]) => ({
      key,
      svg: bannerSvg(caption, 1200, 600, !/^[mie]-/.test(key)),
      title: `${caption}.jpg`,
    })),
    ...Object.entries(PHOTOS).map(([key, caption]) => ({
      key,
      svg: bannerSvg(caption, 1000, 750),
      title: `${caption}.jpg`,
    })),
  ] as { key: PictureKey; svg: string; title: string }[];
  // Promise.all keeps the order, so rendered[i] belongs to pictures[i]. The same holds for hashes
  // and PEOPLE below.
  const rendered = await Promise.all(pictures.map((p) => renderJpeg(p.svg)));
  const hashes = await Promise.all(PEOPLE.map(() => hashPassword(config.demoPassword)));
  const video = fs.readFileSync(DEMO_VIDEO);
  const pdf = fs.readFileSync(DEMO_PDF);
  const captions = fs.readFileSync(DEMO_CAPTIONS);

  // Each file put on disk, for the clean-up at the end; a rollback takes back only the rows.
  const written: string[] = [];
  // Writes one upload under a random name of 32 hex digits and returns the id of its row. The
  // title is kept only in the row, so two files may share one. Files start without an owner;
  // setOwner assigns one where a member uses the picture.
  const store = (data: Buffer, extension: string, contentType: string, title: string): number => {
    const name = `${crypto.randomBytes(16).toString('hex')}.${extension}`;
    fs.writeFileSync(path.join(uploads, name), data);
    written.push(path.join(uploads, name));
    return repos.files.insert({
      path: `uploads/${name}`,
      content_type: contentType,
      title,
      size: data.length,
      owner_user_id: null,
      created_at: created,
    });
  };
  // Every demo video comes with the demo captions, under a name of its own.
  const vid = (title: string | undefined) => {
    if (!title) return null;
    const id = store(video, 'mp4', 'video/mp4', title);
    // The captions are a stored file too, titled after the video: "intro.mp4" gets "intro.vtt",
    // and a title without an extension just has ".vtt" added.
    repos.files.setCaptions(id, store(captions, 'vtt', 'text/vtt', `${title.replace(/\.[^.]*$/, '')}.vtt`));
    return id;
  };
  const doc = (title: string | undefined) => (title ? store(pdf, 'pdf', 'application/pdf', title) : null);

  try {
    // The body runs without a single await, so the rows are committed together or not at all. Keep
    // asynchronous work above it.
    db.transaction(() => {
      const pic = {} as Record<PictureKey, number>;
      // Pictures come first because people, modules, tasks, infos and events all store their file
      // ids.
      pictures.forEach((p, i) => (pic[p.key] = store(rendered[i]!, 'jpg', 'image/jpeg', p.title)));

      // Rank positions start at 0, while those of modules, tasks and categories start at 1.
      const rank = Object.fromEntries(RANKS.map((name, position) => [name, repos.users.insertRank(name, position)]));
      const user = {} as Record<Person, number>;
      PEOPLE.forEach((p, i) => {
        // An inviter is looked up among the people inserted so far, so PEOPLE must list the
        // inviter before the invited.
        user[p.key] = repos.users.insert({
          email: p.email,
          password_hash: hashes[i]!,
          firstname: p.firstname,
          lastname: p.lastname,
          team_partner_id: p.teamPartnerId,
          role: p.role,
          rank_id: p.rank ? rank[p.rank]! : null,
          pic_file_id: p.picture ? pic[p.picture] : null,
          invitation_code: newInvitationCode(),
          invited_by_user_id: p.invitedBy ? user[p.invitedBy] : null,
          seen_welcome_training: p.seenWelcome ? 1 : 0,
          notification_read: null,
          created_at: at(-CREATED_DAYS_AGO),
          updated_at: at(-CREATED_DAYS_AGO),
        });
        // The two rows point at each other: the user needs the picture's id, and the picture gets
        // its owner once the user's id exists.
        if (p.picture) repos.files.setOwner(pic[p.picture], user[p.key]);
      });

      const moduleId: Record<string, number> = {};
      const taskId: Record<string, number> = {};
      MODULES.forEach((m, i) => {
        // As with inviters, a required module must stand earlier in MODULES, or its id is not
        // known yet.
        moduleId[m.key] = repos.trainings.insertModule({
          name: m.name,
          description: m.description,
          image_file_id: pic[m.image],
          position: i + 1,
          valid_months: m.validMonths,
          requires_module_id: m.requires ? moduleId[m.requires]! : null,
          created_at: created,
        });
        m.tasks.forEach((t, j) => {
          const id = repos.trainings.insertTask({
            training_module_id: moduleId[m.key]!,
            position: j + 1,
            type: t.type,
            name: t.name,
            subname: t.subname,
            description: t.description,
            video_file_id: vid(t.video),
            image_file_id: t.image ? pic[t.image] : null,
            task_file_id: doc(t.file),
            link: t.link ?? '',
            link_text: t.linkText ?? '',
          });
          // Only tasks that PROGRESS refers to need a key; progress for a task without one would
          // find no id.
          if (t.key) taskId[t.key] = id;
        });
      });

      for (const p of PROGRESS) {
        // Entries that are simply "done" carry no photo. For the others the submitted photo passes
        // to the member who handed it in.
        const file = p.state === 'done' ? null : pic[p.photo];
        if (file !== null) repos.files.setOwner(file, user[p.user]);
        const decided = p.state === 'decided';
        // A "decided" entry becomes "done" or "done_declined", and any other state is stored as it
        // is. Decided with days -5 means submitted six days ago and reviewed five days ago;
        // done_at is set to that same day only if it was approved.
        repos.trainings.putProgress({
          user_id: user[p.user],
          task_id: taskId[p.task]!,
          state: decided ? (p.approved ? 'done' : 'done_declined') : p.state,
          note: decided ? p.note : '',
          file_id: file,
          submitted_at: p.state === 'done' ? null : at(decided ? p.days - 1 : p.days),
          done_at: p.state === 'done' || (decided && p.approved) ? at(p.days) : null,
          reviewed_by: decided ? user[REVIEWER] : null,
          reviewed_at: decided ? at(p.days) : null,
          now: at(p.days),
        });
      }
      repos.trainings.setWelcomeMessage({
        title: WELCOME.title,
        text: WELCOME.text,
        video_file_id: vid(WELCOME.video),
        image_file_id: pic[WELCOME.image],
      });

      const infoCategory = Object.fromEntries(
        INFO_CATEGORIES.map((c, i) => [c.key, repos.content.insertCategory(c.name, c.initial, i + 1)]),
      );
      for (const info of INFOS) {
        repos.content.insert({
          category_id: infoCategory[info.category]!,
          name: info.name,
          content: info.content,
          image_file_id: pic[info.image],
          video_file_id: vid(info.video),
          downloadable: info.downloadable ? 1 : 0,
          published_at: at(info.days),
        });
      }

      const eventCategory = Object.fromEntries(
        EVENT_CATEGORIES.map((c, i) => [c.key, repos.events.insertCategory(c.name, c.initial, i + 1)]),
      );
      for (const e of EVENTS) {
        const id = repos.events.insert({
          category_id: eventCategory[e.category]!,
          name: e.name,
          content: e.content,
          timestamp: at(e.days, e.hourUtc),
          location: e.location,
          location_city: e.city,
          image_file_id: e.image ? pic[e.image] : null,
          video_file_id: vid(e.video),
          link: e.link ?? '',
          link_text: e.linkText ?? '',
          shareable: e.shareable ? 1 : 0,
          downloadable: e.downloadable ? 1 : 0,
          created_at: created,
        });
        // Joins are a day apart in list order: the first member joined 30 days ago, the second 29.
        (e.joined ?? []).forEach((who, i) => repos.events.join(id, user[who], at(-30 + i)));
      }

      // Everything sent before the seed counts as read, so no one starts with an unread notification.
      for (const p of PEOPLE) for (const n of TO_EVERYONE) repos.notifications.send(user[p.key], n, at(n.days));
      for (const n of PERSONAL) {
        // Entries with a review get their text from the server's own reviewDecided, so the wording
        // is not repeated in the seed data; the others bring title and body themselves.
        const message =
          'review' in n
            ? reviewDecided({
                approved: n.review.approved,
                taskName: n.review.task,
                moduleName: n.review.module,
                note: n.review.note,
              })
            : n;
        repos.notifications.send(user[n.to], { title: message.title, body: message.body }, at(n.days));
      }
      repos.notifications.markAllRead(created);

      const settings = {
        ...SETTINGS,
        upload_limit_bytes: config.uploadLimitBytes,
        guest_upload_limit_bytes: config.guestUploadLimitBytes,
      };
      for (const [key, value] of Object.entries(settings)) repos.auth.putSetting(key, value);

      // Set inside the transaction, so a failed seed leaves no mark. openData seeds only when this
      // mark and any users are absent, so the next start can try again.
      setMeta(db, 'seeded_at', created);
    })();
  } catch (error) {
    // The rows are already rolled back here. With force, a file that is gone does not stop the
    // loop, and the original error still reaches the caller.
    for (const f of written) fs.rmSync(f, { force: true });
    throw error;
  }
}
