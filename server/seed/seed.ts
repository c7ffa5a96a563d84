import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { ServerConfig } from '../src/config';
import { dataPaths, setMeta, type Database } from '../src/db';
import { hashPassword } from '../src/lib/passwords';
import { newInvitationCode } from '../src/routes/auth';
import { DEMO, DEMO_LOGINS } from './demo';
import { DEMO_PDF, DEMO_VIDEO, avatarSvg, bannerSvg, renderJpeg } from './media';

const DAY = 24 * 60 * 60 * 1000;

type Email = (typeof DEMO_LOGINS)[number]['email'];

interface Picture {
  key: string;
  svg: string;
  title: string;
}

/** Fills a fresh database with the German demo content. Dates are relative to now. */
export async function seedDemoData(db: Database, config: ServerConfig): Promise<void> {
  const now = Date.now();
  const at = (days: number, hourUtc?: number) => {
    const d = new Date(now + days * DAY);
    if (hourUtc !== undefined) d.setUTCHours(hourUtc, 0, 0, 0);
    return d.toISOString();
  };
  const uploads = dataPaths(config.dataDir).uploads;

  // ---- pictures, drawn up front (cached between databases) ----
  const pictures: Picture[] = [];
  // Module, info and event tiles carry their title over the picture, so those pictures have no caption of their own.
  const banner = (key: string, caption: string, title = `${caption}.jpg`) => {
    pictures.push({ key, svg: bannerSvg(caption, 1200, 600, !/^[mie]-/.test(key)), title });
    return key;
  };
  const avatar = (key: string, initials: string) => {
    pictures.push({ key, svg: avatarSvg(initials), title: `${key}.jpg` });
    return key;
  };
  const photo = (key: string, caption: string) => {
    pictures.push({ key, svg: bannerSvg(caption, 1000, 750), title: `${caption}.jpg` });
    return key;
  };

  avatar('anna', 'AB');
  avatar('clara', 'CW');
  avatar('felix', 'FB');
  avatar('david', 'DS');
  avatar('eva', 'EL');
  for (const [key, caption] of [
    ['m-welcome', 'Willkommen'],
    ['m-basics', 'Kundenberatung'],
    ['m-products', 'Produktwissen'],
    ['m-privacy', 'Datenschutz'],
    ['m-sales', 'Verkaufsgespräche'],
    ['m-team', 'Erste Schritte'],
    ['m-lead', 'Führung'],
    ['welcome', 'Willkommen im Team'],
    ['t-desk', 'Ihr Arbeitsplatz'],
    ['t-guide', 'Gesprächsleitfaden'],
    ['t-present', 'Präsentation'],
    ['t-team', 'Vorstellungsrunde'],
    ['t-roleplay', 'Rollenspiel'],
    ['i-growth', '500 Partner'],
    ['i-center', 'Schulungszentrum'],
    ['i-vital', 'VANTORA Vital'],
    ['i-prices', 'Preise 2027'],
    ['i-partner', 'Partnerin des Monats'],
    ['i-record', 'Quartalsrekord'],
    ['e-training', 'Verkaufstraining'],
    ['e-summer', 'Sommerfest'],
    ['e-workshop', 'Workshop'],
    ['e-kickoff', 'Jahresauftakt'],
    ['e-product', 'Produktschulung'],
    ['e-meetup', 'Stammtisch'],
  ] as const) {
    banner(key, caption);
  }
  photo('r-anna-desk', 'Mein Schreibtisch');
  photo('r-anna-present', 'Meine Präsentation');
  photo('r-anna-guide', 'Leitfaden unscharf');
  photo('r-clara-desk', 'Arbeitsplatz');
  photo('r-eva-desk', 'Homeoffice');
  photo('r-felix-guide', 'Leitfaden ausgefüllt');
  photo('r-david-roleplay', 'Rollenspiel Foto');
  const rendered = await Promise.all(pictures.map((p) => renderJpeg(p.svg)));
  const passwordHashes = await Promise.all(DEMO_LOGINS.map(() => hashPassword(config.demoPassword)));

  const created = new Date(now).toISOString();
  const insertFile = db.prepare(
    'INSERT INTO files (path, content_type, title, size, owner_user_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const written: string[] = [];
  const store = (data: Buffer, extension: string, contentType: string, title: string): number => {
    const name = `${crypto.randomBytes(16).toString('hex')}.${extension}`;
    fs.writeFileSync(path.join(uploads, name), data);
    written.push(path.join(uploads, name));
    return Number(insertFile.run(`uploads/${name}`, contentType, title, data.length, null, created).lastInsertRowid);
  };

  try {
    db.transaction(() => {
      const pic: Record<string, number> = {};
      pictures.forEach((p, i) => {
        pic[p.key] = store(rendered[i]!, 'jpg', 'image/jpeg', p.title);
      });
      const video = fs.readFileSync(DEMO_VIDEO);
      const pdf = fs.readFileSync(DEMO_PDF);
      const vid = (title: string) => store(video, 'mp4', 'video/mp4', title);
      const doc = (title: string) => store(pdf, 'pdf', 'application/pdf', title);

      // ---- ranks and users ----
      const rank: Record<string, number> = {};
      ['Junior Partner', 'Partner', 'Senior Partner', 'Director'].forEach((name, position) => {
        rank[name] = Number(
          db.prepare('INSERT INTO ranks (name, position) VALUES (?, ?)').run(name, position).lastInsertRowid,
        );
      });
      const insertUser = db.prepare(
        `INSERT INTO users (email, password_hash, firstname, lastname, team_partner_id, role, rank_id, pic_file_id,
                            invitation_code, invited_by_user_id, seen_welcome_training, notification_read, created_at, updated_at)
         VALUES (@email, @hash, @firstname, @lastname, @tpid, @role, @rank, @pic, @code, @invitedBy, @seen, @read, @created, @created)`,
      );
      const people: Record<
        Email,
        {
          firstname: string;
          lastname: string;
          tpid: string;
          role: 'member' | 'admin';
          rank: string | null;
          pic: string | null;
          seen: number;
          invitedBy?: Email;
        }
      > = {
        'clara.wolf@vantora.test': {
          firstname: 'Clara',
          lastname: 'Wolf',
          tpid: '100001',
          role: 'admin',
          rank: 'Senior Partner',
          pic: 'clara',
          seen: 1,
        },
        'felix.brandt@vantora.test': {
          firstname: 'Felix',
          lastname: 'Brandt',
          tpid: '100002',
          role: 'admin',
          rank: 'Director',
          pic: 'felix',
          seen: 1,
        },
        'anna.berger@vantora.test': {
          firstname: 'Anna',
          lastname: 'Berger',
          tpid: '100231',
          role: 'member',
          rank: 'Junior Partner',
          pic: 'anna',
          seen: 0,
          invitedBy: 'clara.wolf@vantora.test',
        },
        'ben.keller@vantora.test': {
          firstname: 'Ben',
          lastname: 'Keller',
          tpid: '100232',
          role: 'member',
          rank: null,
          pic: null,
          seen: 1,
          invitedBy: 'anna.berger@vantora.test',
        },
        'david.schmidt@vantora.test': {
          firstname: 'David',
          lastname: 'Schmidt',
          tpid: '100245',
          role: 'member',
          rank: 'Partner',
          pic: 'david',
          seen: 1,
          invitedBy: 'clara.wolf@vantora.test',
        },
        'eva.lange@vantora.test': {
          firstname: 'Eva',
          lastname: 'Lange',
          tpid: '100250',
          role: 'member',
          rank: null,
          pic: 'eva',
          seen: 1,
          invitedBy: 'felix.brandt@vantora.test',
        },
      };
      const user: Record<string, number> = {};
      const order: Email[] = [
        'clara.wolf@vantora.test',
        'felix.brandt@vantora.test',
        'anna.berger@vantora.test',
        'ben.keller@vantora.test',
        'david.schmidt@vantora.test',
        'eva.lange@vantora.test',
      ];
      order.forEach((email) => {
        const p = people[email];
        user[email] = Number(
          insertUser.run({
            email,
            hash: passwordHashes[DEMO_LOGINS.findIndex((l) => l.email === email)],
            firstname: p.firstname,
            lastname: p.lastname,
            tpid: p.tpid,
            role: p.role,
            rank: p.rank ? rank[p.rank] : null,
            pic: p.pic ? pic[p.pic] : null,
            code: newInvitationCode(),
            invitedBy: p.invitedBy ? user[p.invitedBy] : null,
            seen: p.seen,
            read: null,
            created: at(-200),
          }).lastInsertRowid,
        );
        if (p.pic) db.prepare('UPDATE files SET owner_user_id = ? WHERE id = ?').run(user[email], pic[p.pic]);
      });
      const anna = user['anna.berger@vantora.test']!;
      const ben = user['ben.keller@vantora.test']!;
      const clara = user['clara.wolf@vantora.test']!;
      const felix = user['felix.brandt@vantora.test']!;
      const david = user['david.schmidt@vantora.test']!;
      const eva = user['eva.lange@vantora.test']!;
      const owned = (key: string, owner: number) => {
        db.prepare('UPDATE files SET owner_user_id = ? WHERE id = ?').run(owner, pic[key]);
        return pic[key]!;
      };

      // ---- training ----
      const insertModule = db.prepare(
        `INSERT INTO training_modules (name, description, image_file_id, position, valid_months, requires_module_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      );
      const insertTask = db.prepare(
        `INSERT INTO tasks (training_module_id, position, type, name, subname, description, video_file_id, image_file_id, task_file_id, link, link_text)
         VALUES (@module, @position, @type, @name, @subname, @description, @video, @image, @file, @link, @linkText)`,
      );
      const module = (
        name: string,
        description: string,
        image: string,
        position: number,
        validMonths: number | null,
        requires: number | null = null,
      ) =>
        Number(
          insertModule.run(name, description, pic[image], position, validMonths, requires, created).lastInsertRowid,
        );
      const task = (
        moduleId: number,
        position: number,
        type: 'video' | 'task' | 'file',
        name: string,
        subname: string,
        description: string,
        extra: { video?: number; image?: number; file?: number; link?: string; linkText?: string } = {},
      ) =>
        Number(
          insertTask.run({
            module: moduleId,
            position,
            type,
            name,
            subname,
            description,
            video: extra.video ?? null,
            image: extra.image ?? null,
            file: extra.file ?? null,
            link: extra.link ?? '',
            linkText: extra.linkText ?? '',
          }).lastInsertRowid,
        );

      const mWelcome = module(
        'Willkommen bei VANTORA',
        'Ihr Start ins Team: wer wir sind, wie die Ausbildung abläuft und was Sie für den Anfang brauchen.',
        'm-welcome',
        1,
        null,
      );
      const tStory = task(
        mWelcome,
        1,
        'video',
        'Unsere Geschichte',
        'Woher wir kommen',
        'Sehen Sie sich das Video bis zum Ende an, um die Aufgabe abzuschließen.',
        { video: vid('Unsere Geschichte.mp4') },
      );
      const tStarter = task(
        mWelcome,
        2,
        'file',
        'Ihr Starterpaket',
        'Alles Wichtige auf einen Blick',
        'Laden Sie sich das Starterpaket herunter und lesen Sie es in Ruhe durch.',
        { file: doc('Starterpaket.pdf') },
      );
      const tDesk = task(
        mWelcome,
        3,
        'task',
        'Ihr Arbeitsplatz',
        'Zeigen Sie uns, wo Sie arbeiten',
        'Richten Sie sich einen ruhigen Arbeitsplatz ein und laden Sie ein Foto davon hoch.',
        { image: pic['t-desk'] },
      );

      const mBasics = module(
        'Grundlagen der Kundenberatung',
        'Wie ein gutes Beratungsgespräch aufgebaut ist, vom ersten Eindruck bis zum Abschluss.',
        'm-basics',
        2,
        12,
      );
      const tImpression = task(
        mBasics,
        1,
        'video',
        'Der erste Eindruck',
        'Die ersten Minuten zählen',
        'Sehen Sie sich das Video an und achten Sie auf Körpersprache und Begrüßung.',
        { video: vid('Der erste Eindruck.mp4') },
      );
      const tGuide = task(
        mBasics,
        2,
        'task',
        DEMO.declinedTask.task,
        'Üben mit einem Bekannten',
        'Führen Sie ein Übungsgespräch mit dem Leitfaden und laden Sie ein Foto Ihrer Notizen hoch.',
        {
          image: pic['t-guide'],
          file: doc('Gesprächsleitfaden.pdf'),
        },
      );
      task(
        mBasics,
        3,
        'video',
        'Einwände souverän behandeln',
        'Ruhig bleiben, nachfragen',
        'Typische Einwände und wie Sie darauf antworten.',
        { video: vid('Einwände.mp4') },
      );

      const mProducts = module(
        'Produktwissen kompakt',
        'Unsere Produkte, ihre Vorteile und wie Sie sie verständlich erklären.',
        'm-products',
        3,
        null,
      );
      const tCatalog = task(
        mProducts,
        1,
        'file',
        DEMO.downloadTask.task,
        'Der aktuelle Katalog',
        'Laden Sie den Katalog herunter. Sie brauchen ihn für die nächste Aufgabe.',
        { file: doc(DEMO.downloadTask.fileTitle) },
      );
      const tPresent = task(
        mProducts,
        2,
        'task',
        'Produkt präsentieren',
        'Ihr erster Auftritt',
        'Präsentieren Sie ein Produkt Ihrer Wahl und laden Sie ein Foto oder kurzes Video hoch.',
        {
          image: pic['t-present'],
          link: 'https://vantora.test/produkte',
          linkText: 'Zur Produktübersicht',
        },
      );
      task(mProducts, 3, 'video', 'Produktvergleich', 'Stärken im Überblick', 'Wie sich unsere Tarife unterscheiden.', {
        video: vid('Produktvergleich.mp4'),
      });

      const mPrivacy = module(
        DEMO.expiredModule,
        'Was Sie im Umgang mit Kundendaten beachten müssen. Die Schulung ist jedes Jahr zu wiederholen.',
        'm-privacy',
        4,
        12,
      );
      const tPrivacyVideo = task(
        mPrivacy,
        1,
        'video',
        'Datenschutz im Kundengespräch',
        'Das Wichtigste in fünf Minuten',
        'Sehen Sie sich das Video bis zum Ende an.',
        { video: vid('Datenschutz.mp4') },
      );
      const tPrivacySheet = task(
        mPrivacy,
        2,
        'file',
        'Merkblatt Datenschutz',
        'Zum Nachlesen',
        'Das Merkblatt fasst alle Regeln zusammen.',
        { file: doc('Merkblatt Datenschutz.pdf') },
      );

      const mSales = module(
        DEMO.openVideoTask.module,
        'Bedarfsanalyse, Nutzenargumentation und Abschluss in der Praxis.',
        'm-sales',
        5,
        24,
      );
      const tNeeds = task(
        mSales,
        1,
        'video',
        DEMO.openVideoTask.task,
        'Die richtigen Fragen stellen',
        'Sehen Sie sich das Video bis zum Ende an, um die Aufgabe abzuschließen.',
        {
          video: vid('Bedarfsanalyse.mp4'),
        },
      );
      const tRoleplay = task(
        mSales,
        2,
        'task',
        'Rollenspiel aufnehmen',
        'Mit einer Kollegin oder einem Kollegen',
        'Spielen Sie ein Verkaufsgespräch durch und laden Sie ein Foto oder Video davon hoch.',
        {
          image: pic['t-roleplay'],
        },
      );
      task(
        mSales,
        3,
        'file',
        'Gesprächsleitfaden Verkauf',
        'Zum Ausdrucken',
        'Der Leitfaden für Ihre ersten echten Gespräche.',
        { file: doc('Leitfaden Verkauf.pdf') },
      );

      const mTeam = module(
        DEMO.openUploadTask.module,
        'Lernen Sie Ihr Team kennen und stellen Sie sich vor.',
        'm-team',
        6,
        null,
      );
      task(
        mTeam,
        1,
        'task',
        DEMO.openUploadTask.task,
        'Ein Foto sagt mehr als viele Worte',
        'Laden Sie ein Foto von sich hoch, gern an einem Ort, der Ihnen gefällt.',
        {
          image: pic['t-team'],
          link: 'https://vantora.test/team',
          linkText: 'Unser Team',
        },
      );
      task(
        mTeam,
        2,
        'video',
        'Teamkultur bei VANTORA',
        'Wie wir zusammenarbeiten',
        'Sehen Sie sich das Video bis zum Ende an.',
        { video: vid('Teamkultur.mp4') },
      );

      const mLead = module(
        DEMO.lockedModule,
        'Für Partner, die ein eigenes Team aufbauen. Öffnet sich nach den Grundlagen der Kundenberatung.',
        'm-lead',
        7,
        null,
        mBasics,
      );
      task(
        mLead,
        1,
        'video',
        'Vom Partner zur Führungskraft',
        'Was sich ändert',
        'Sehen Sie sich das Video bis zum Ende an.',
        { video: vid('Führung.mp4') },
      );
      task(
        mLead,
        2,
        'task',
        'Ihr Teamplan',
        'Ziele für die nächsten Monate',
        'Schreiben Sie Ihren Teamplan auf und laden Sie ein Foto davon hoch.',
      );

      // ---- progress ----
      const progress = db.prepare(
        `INSERT INTO task_progress (user_id, task_id, state, note, file_id, submitted_at, done_at, reviewed_by_user_id, reviewed_at, updated_at)
         VALUES (@user, @task, @state, @note, @file, @submitted, @done, @reviewer, @reviewed, @updated)`,
      );
      const done = (u: number, t: number, days: number) =>
        progress.run({
          user: u,
          task: t,
          state: 'done',
          note: '',
          file: null,
          submitted: null,
          done: at(days),
          reviewer: null,
          reviewed: null,
          updated: at(days),
        });
      const submitted = (u: number, t: number, file: number, days: number) =>
        progress.run({
          user: u,
          task: t,
          state: 'done_request',
          note: '',
          file,
          submitted: at(days),
          done: null,
          reviewer: null,
          reviewed: null,
          updated: at(days),
        });
      const decided = (
        u: number,
        t: number,
        state: 'done' | 'done_declined',
        note: string,
        file: number,
        days: number,
      ) =>
        progress.run({
          user: u,
          task: t,
          state,
          note,
          file,
          submitted: at(days - 1),
          done: state === 'done' ? at(days) : null,
          reviewer: clara,
          reviewed: at(days),
          updated: at(days),
        });

      done(anna, tStory, -60);
      done(anna, tStarter, -60);
      decided(anna, tDesk, 'done', 'Sehr schön eingerichtet, weiter so!', owned('r-anna-desk', anna), -58);
      done(anna, tImpression, -20);
      decided(
        anna,
        tGuide,
        'done_declined',
        'Leider ist das Foto unscharf. Bitte laden Sie ein neues Foto Ihrer Notizen hoch.',
        owned('r-anna-guide', anna),
        -6,
      );
      done(anna, tCatalog, -4);
      submitted(anna, tPresent, owned('r-anna-present', anna), -1);
      done(anna, tPrivacyVideo, -430);
      done(anna, tPrivacySheet, -430);

      done(clara, tStory, -190);
      done(clara, tStarter, -190);
      decided(clara, tDesk, 'done', '', owned('r-clara-desk', clara), -189);
      done(eva, tStory, -10);
      done(eva, tStarter, -9);
      submitted(eva, tDesk, owned('r-eva-desk', eva), -3);
      done(felix, tImpression, -15);
      submitted(felix, tGuide, owned('r-felix-guide', felix), -2);
      done(david, tNeeds, -8);
      submitted(david, tRoleplay, owned('r-david-roleplay', david), -2);

      db.prepare(
        'INSERT INTO welcome_message (id, title, text, video_file_id, image_file_id) VALUES (1, ?, ?, ?, ?)',
      ).run(
        'Willkommen in Ihrer Ausbildung',
        'Schön, dass Sie dabei sind! In Ihrer Ausbildung lernen Sie Schritt für Schritt alles, was Sie für Ihren Erfolg bei VANTORA brauchen. ' +
          'Unter „Aktuell“ finden Sie Ihre begonnenen Module, unter „Empfohlen“ die nächsten Schritte und unter „Erledigt“ alles, was Sie schon geschafft haben.',
        vid('Willkommen.mp4'),
        pic['welcome'],
      );

      // ---- infos ----
      const infoCategory = db.prepare('INSERT INTO info_categories (name, initial, position) VALUES (?, ?, ?)');
      const cCompany = Number(infoCategory.run('Unternehmen', 1, 1).lastInsertRowid);
      const cProducts = Number(infoCategory.run('Produkte', 1, 2).lastInsertRowid);
      const cSuccess = Number(infoCategory.run('Erfolge', 0, 3).lastInsertRowid);
      const info = db.prepare(
        'INSERT INTO infos (category_id, name, content, image_file_id, video_file_id, downloadable, published_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      );
      info.run(
        cCompany,
        'VANTORA wächst: 500 Partner',
        'Seit diesem Monat sind wir mehr als 500 Partnerinnen und Partner. Vielen Dank an alle, die diesen Weg mitgehen!',
        pic['i-growth'],
        null,
        0,
        at(-2),
      );
      info.run(
        cCompany,
        'Neues Schulungszentrum in München',
        'Ab Februar finden unsere Präsenzschulungen im neuen Schulungszentrum in der Leopoldstraße statt. Den Lageplan können Sie herunterladen.',
        pic['i-center'],
        null,
        1,
        at(-5),
      );
      info.run(
        cCompany,
        'Jahresauftakt 2027 – die Aufzeichnung',
        'Sie konnten nicht dabei sein? Hier sehen Sie die Aufzeichnung der wichtigsten Beiträge.',
        pic['e-kickoff'],
        vid('Jahresauftakt.mp4'),
        0,
        at(-8),
      );
      info.run(
        cProducts,
        'Neu im Sortiment: VANTORA Vital',
        'VANTORA Vital ergänzt unser Angebot um einen Tarif für Familien. Alle Details finden Sie im Produktblatt.',
        pic['i-vital'],
        null,
        1,
        at(-3),
      );
      info.run(
        cProducts,
        'Produktschulung: So erklären Sie die Tarife',
        'In zehn Minuten erklärt: die Unterschiede unserer Tarife und die häufigsten Kundenfragen.',
        pic['e-product'],
        vid('Tarife erklärt.mp4'),
        0,
        at(-12),
      );
      info.run(
        cProducts,
        'Preisanpassung ab März',
        'Zum 1. März passen wir einzelne Preise an. Bestehende Verträge sind nicht betroffen.',
        pic['i-prices'],
        null,
        0,
        at(-15),
      );
      info.run(
        cSuccess,
        'Partnerin des Monats: Lena Hoffmann',
        'Lena hat in diesem Monat zwölf neue Kundinnen und Kunden gewonnen. Herzlichen Glückwunsch!',
        pic['i-partner'],
        null,
        1,
        at(-1),
      );
      info.run(
        cSuccess,
        'Team Süd knackt den Quartalsrekord',
        'Das Team Süd hat das beste Quartal seiner Geschichte abgeschlossen.',
        pic['i-record'],
        null,
        0,
        at(-20),
      );
      info.run(
        cSuccess,
        'Drei Fragen an unsere neue Direktorin',
        'Im kurzen Interview erzählt sie, was sie antreibt und welche Tipps sie für Einsteiger hat.',
        pic['i-partner'],
        vid('Interview.mp4'),
        0,
        at(-25),
      );

      // ---- events ----
      const eventCategory = db.prepare('INSERT INTO event_categories (name, initial, position) VALUES (?, ?, ?)');
      const cTraining = Number(eventCategory.run('Schulungen', 1, 1).lastInsertRowid);
      const cTeam = Number(eventCategory.run('Team-Events', 1, 2).lastInsertRowid);
      const event = db.prepare(
        `INSERT INTO events (category_id, name, content, timestamp, location, location_city, image_file_id, video_file_id, link, link_text, shareable, downloadable, created_at)
         VALUES (@category, @name, @content, @timestamp, @location, @city, @image, @video, @link, @linkText, @shareable, @downloadable, @created)`,
      );
      const ev = (e: {
        category: number;
        name: string;
        content: string;
        timestamp: string;
        location: string;
        city: string;
        image?: number;
        video?: number;
        link?: string;
        linkText?: string;
        shareable?: boolean;
        downloadable?: boolean;
      }) =>
        Number(
          event.run({
            ...e,
            image: e.image ?? null,
            video: e.video ?? null,
            link: e.link ?? '',
            linkText: e.linkText ?? '',
            shareable: e.shareable ? 1 : 0,
            downloadable: e.downloadable ? 1 : 0,
            created,
          }).lastInsertRowid,
        );
      const eWebinar = ev({
        category: cTraining,
        name: 'Webinar: Einwandbehandlung',
        content: 'Live-Webinar mit Fragerunde. Der Link wird kurz vorher freigeschaltet.',
        timestamp: at(3, 18),
        location: 'Online',
        city: 'Online',
        video: vid('Webinar Einladung.mp4'),
        link: 'https://vantora.test/webinar',
        linkText: 'Zum Webinar',
        shareable: true,
      });
      const eTraining = ev({
        category: cTraining,
        name: 'Verkaufstraining kompakt',
        content:
          'Ein Abend voller Praxis: Gesprächseinstieg, Bedarfsanalyse und Abschluss. Bitte bringen Sie Ihren Gesprächsleitfaden mit.',
        timestamp: at(7, 17),
        location: 'Schulungszentrum, Leopoldstraße 10, 80802 München',
        city: 'München',
        image: pic['e-training'],
        link: 'https://vantora.test/verkaufstraining',
        linkText: 'Programm ansehen',
        shareable: true,
      });
      const eMeetup = ev({
        category: cTeam,
        name: 'Stammtisch Regensburg',
        content: 'Lockerer Austausch bei Essen und Getränken. Gäste sind willkommen.',
        timestamp: at(10, 18),
        location: 'Gasthaus am Dom, Domplatz 3, 93047 Regensburg',
        city: 'Regensburg',
        image: pic['e-meetup'],
        shareable: true,
        downloadable: true,
      });
      const eSummer = ev({
        category: cTeam,
        name: 'Sommerfest des Teams',
        content: 'Wir feiern gemeinsam das erste Halbjahr – mit Grill, Musik und der Ehrung der besten Partner.',
        timestamp: at(21, 15),
        location: 'Seegarten, Am Ufer 5, 86150 Augsburg',
        city: 'Augsburg',
        image: pic['e-summer'],
        link: 'https://vantora.test/sommerfest',
        linkText: 'Anmeldung und Anfahrt',
        shareable: true,
        downloadable: true,
      });
      const eWorkshop = ev({
        category: cTraining,
        name: 'Führungskräfte-Workshop',
        content: 'Ganztägiger Workshop für Partner mit eigenem Team. Die Teilnehmerzahl ist begrenzt.',
        timestamp: at(35, 8),
        location: 'Tagungshotel, Königstraße 20, 90402 Nürnberg',
        city: 'Nürnberg',
        image: pic['e-workshop'],
      });
      const eProduct = ev({
        category: cTraining,
        name: 'Produktschulung VANTORA Vital',
        content: 'Alles über unseren neuen Familientarif. Die Folien stehen als Download bereit.',
        timestamp: at(-5, 17),
        location: 'Online',
        city: 'Online',
        image: pic['e-product'],
        downloadable: true,
      });
      const eKickoff = ev({
        category: cTeam,
        name: 'Jahresauftakt 2027',
        content: 'Rückblick, Ausblick und die Ehrung der Partner des Jahres.',
        timestamp: at(-20, 9),
        location: 'Messezentrum, Halle 3, 81829 München',
        city: 'München',
        image: pic['e-kickoff'],
        link: 'https://vantora.test/jahresauftakt',
        linkText: 'Bilder ansehen',
        shareable: true,
        downloadable: true,
      });
      const join = db.prepare('INSERT INTO event_participants (event_id, user_id, joined_at) VALUES (?, ?, ?)');
      for (const [e, members] of [
        [eTraining, [clara, david, eva]],
        [eWebinar, [david]],
        [eSummer, [clara, felix, anna, david, eva]],
        [eMeetup, [felix]],
        [eKickoff, [clara, felix, anna, ben, david, eva]],
        [eProduct, [anna, eva]],
      ] as const) {
        members.forEach((m, i) => join.run(e, m, at(-30 + i)));
      }
      void eWorkshop;

      // ---- notifications: all already read ----
      const notify = db.prepare('INSERT INTO notifications (user_id, title, body, sent_at) VALUES (?, ?, ?, ?)');
      for (const u of [anna, ben, clara, felix, david, eva]) {
        notify.run(
          u,
          'Willkommen bei VANTORA',
          'Schön, dass Sie dabei sind! Ihre Ausbildung wartet auf Sie.',
          at(-180),
        );
        notify.run(u, 'Neue Veranstaltung', 'Das Verkaufstraining kompakt in München ist jetzt buchbar.', at(-9));
      }
      notify.run(
        anna,
        'Aufgabe freigegeben',
        'Ihr Ergebnis zur Aufgabe „Ihr Arbeitsplatz“ (Willkommen bei VANTORA) wurde freigegeben. Anmerkung: Sehr schön eingerichtet, weiter so!',
        at(-58),
      );
      notify.run(
        anna,
        'Aufgabe abgelehnt',
        `Ihr Ergebnis zur Aufgabe „${DEMO.declinedTask.task}“ (${DEMO.declinedTask.module}) wurde abgelehnt. Bitte reichen Sie ein neues Ergebnis ein.`,
        at(-6),
      );
      notify.run(clara, 'Neue Einreichungen', 'Es warten neue Ergebnisse auf Ihre Prüfung.', at(-1));
      db.prepare('UPDATE users SET notification_read = ?').run(new Date(now).toISOString());

      // ---- app settings ----
      const setting = db.prepare('INSERT INTO app_settings (key, value) VALUES (?, ?)');
      for (const [key, value] of Object.entries({
        support_email: 'support@vantora.test',
        partner_office_email: 'partner@vantora.test',
        privacy_url: 'https://vantora.test/datenschutz',
        imprint_url: 'https://vantora.test/impressum',
        invitation_code_prefix: 'ovix',
        upload_limit_bytes: config.uploadLimitBytes,
        guest_upload_limit_bytes: config.guestUploadLimitBytes,
      })) {
        setting.run(key, JSON.stringify(value));
      }

      setMeta(db, 'seeded_at', new Date(now).toISOString());
    })();
  } catch (error) {
    for (const f of written) fs.rmSync(f, { force: true });
    throw error;
  }
}
