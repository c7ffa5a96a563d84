/*
 * Sends search requests to a test server and checks status, hits, ranking, highlighting and locks,
 * changing the data by direct SQL between requests. Most cases share the server `s`, where rows
 * inserted by one test stay for the following ones, so they use rare words and depend on running
 * in order. The cases on members' locks use a second server, `t`, and the rate limit case starts
 * its own. Two cases call `excerptParts` and `readQuery` directly, without a request.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { addMonths } from '../src/lib/time';
import { DEMO } from '../src/testkit';
import { excerptParts, readQuery } from '../src/search/text';
import { ANNA, BEN, testServer, type TestServer } from './helpers';

/**
 * The fields of a hit that these tests read. The texts of `title_parts`, joined in order, give
 * `title` again. `unlocked` is read on trainings and tasks, and `training_id` links a task to the
 * id of its training hit.
 */
interface Hit {
  kind: 'info' | 'event' | 'training' | 'task';
  id: number;
  title: string;
  title_parts: { text: string; hit: boolean }[];
  excerpt: { text: string; hit: boolean }[];
  unlocked?: boolean;
  training_id?: number;
}

/**
 * Keeps the order and spelling of the marked parts, so an assertion sees the words as the stored
 * text has them, not as they were typed.
 */
const marked = (parts: { text: string; hit: boolean }[]) => parts.filter((p) => p.hit).map((p) => p.text);

describe('search', () => {
  let s: TestServer;
  let anna: string;
  let ben: string;
  // Any seeded category will do for the inserted rows, as no assertion looks at the category.
  let categoryId: number;
  let eventCategoryId: number;

  // Without a token the request is a guest's. A refused query has no `result` and gives an empty
  // `hits`, so a test that must tell "nothing found" from "refused" has to check `status` too.
  const search = async (q: string, token?: string) => {
    const res = await s.json('GET', `/api/search?q=${encodeURIComponent(q)}`, { token });
    return { status: res.status, errors: res.body.errors, hits: (res.body.result?.hits ?? []) as Hit[] };
  };
  // Titles in the order of the answer, so comparing the whole list also checks the ranking.
  const titles = async (q: string, token?: string) => (await search(q, token)).hits.map((h) => h.title);
  // Writes straight to the table, so a later hit shows that the search follows the table itself
  // and not some step of an API call. Returns the new row's id for later updates and deletes.
  const addInfo = (name: string, content = '') =>
    Number(
      s.db
        .prepare(
          "INSERT INTO infos (category_id, name, content, published_at) VALUES (?, ?, ?, '2026-12-01T09:00:00.000Z')",
        )
        .run(categoryId, name, content).lastInsertRowid,
    );
  // Takes a location besides name and content, because an event can be found by its location as
  // well.
  const addEvent = (name: string, content = '', location = '') =>
    Number(
      s.db
        .prepare(
          `INSERT INTO events (category_id, name, content, location, timestamp, created_at)
           VALUES (?, ?, ?, ?, '2027-03-01T09:00:00.000Z', '2026-12-01T09:00:00.000Z')`,
        )
        .run(eventCategoryId, name, content, location).lastInsertRowid,
    );

  // The category ids must be read before the first `addInfo`, which uses `categoryId` at the
  // moment it is called.
  before(async () => {
    s = await testServer();
    anna = await s.token(ANNA);
    ben = await s.token(BEN);
    categoryId = s.db.prepare('SELECT id FROM info_categories LIMIT 1').pluck().get() as number;
    eventCategoryId = s.db.prepare('SELECT id FROM event_categories LIMIT 1').pluck().get() as number;
    addInfo('Neue Quartalsschulungen im Überblick', 'Alles zur Anmeldung.');
    addInfo('Parkplätze an der Hauptstraße', 'Bitte nutzen Sie die Tiefgarage.');
    addInfo('Umzug in die Wiesenstrasse', 'Das Büro zieht um.');
    addInfo('Ölwechsel für Dienstwagen', 'Termine bei der Werkstatt.');
  });
  after(() => s.close());

  describe('German words', () => {
    const cases: [query: string, finds: string][] = [
      ['Quartalsschulung', 'Neue Quartalsschulungen im Überblick'], // a word finds its longer forms
      ['Quartalsschulungen', 'Neue Quartalsschulungen im Überblick'], // and a plural finds them as well
      ['uberblick', 'Neue Quartalsschulungen im Überblick'], // umlaut typed without its dots
      ['ÜBERBLICK', 'Neue Quartalsschulungen im Überblick'], // any case
      ['olwechsel', 'Ölwechsel für Dienstwagen'],
      ['Hauptstrasse', 'Parkplätze an der Hauptstraße'], // ß typed as ss
      ['Wiesenstraße', 'Umzug in die Wiesenstrasse'], // and ss typed as ß
      ['parkplatze tiefgarage', 'Parkplätze an der Hauptstraße'], // every word, in title or text
    ];
    // The loop runs while the suite is being declared, before `before` has started the server, so
    // `s` may be used only inside the callback.
    for (const [query, finds] of cases) {
      it(`"${query}" finds "${finds}"`, async () => {
        // Tests for inclusion, not equality, so that other news items holding the word do not
        // break the case.
        assert.ok((await titles(query)).includes(finds));
      });
    }

    // The last check wants a real "ü" in a title or in a marked excerpt word, although "uber" was
    // typed: folding serves the comparison and must not reach the text shown.
    it('finds the seeded training words a member looks for', async () => {
      const hits = (await search('schulung', anna)).hits;
      assert.ok(hits.some((h) => h.kind === 'event'));
      assert.ok(hits.some((h) => h.kind === 'training' && h.title === DEMO.expiredModule));
      assert.ok((await search('uber', anna)).hits.some((h) => /über/i.test(h.title + marked(h.excerpt).join(' '))));
    });

    // Each word alone matches a news item added in `before`, but no single item holds both, so an
    // either-or search would return hits here.
    it('needs every word of the query', async () => {
      assert.deepEqual(await titles('Tiefgarage Ölwechsel'), []);
    });

    // The item with the word in its text is inserted first, so plain insertion order would give
    // the opposite of the expected list.
    it('ranks a title above a text that holds the word', async () => {
      addInfo('Hinweis zur Kaffeemaschine', 'Die Zwiebelkuchenrezepte liegen aus.');
      addInfo('Zwiebelkuchenrezepte', 'Für das Sommerfest.');
      assert.deepEqual(await titles('zwiebelkuchenrezept'), ['Zwiebelkuchenrezepte', 'Hinweis zur Kaffeemaschine']);
    });

    // The query names the words in reverse, yet the marks come in title order. "quartalsschulung"
    // marks the whole word "Quartalsschulungen", not just the letters typed.
    it('marks the matched words in title and excerpt, as written', async () => {
      const hit = (await search('uberblick quartalsschulung')).hits[0]!;
      assert.deepEqual(marked(hit.title_parts), ['Quartalsschulungen', 'Überblick']);
      assert.equal(hit.title_parts.map((p) => p.text).join(''), 'Neue Quartalsschulungen im Überblick');
      // "hauptstrasse" has 12 letters and "Hauptstraße" 11, so positions found in a folded text
      // cannot be used unchanged to cut the original.
      const street = (await search('hauptstrasse')).hits[0]!;
      assert.deepEqual(marked(street.title_parts), ['Hauptstraße']);
    });

    // The word sits behind 240 characters and in front of 270 more, so the excerpt has to be cut
    // on both sides. The search word is passed in lower case, the form `readQuery` produces.
    it('cuts a long text to whole words around the first match', () => {
      const text = `${'Vorwort '.repeat(30)}Hier steht das Zielwort mitten im Text. ${'Nachwort '.repeat(30)}`;
      const parts = excerptParts(text, ['zielwort']);
      const joined = parts.map((p) => p.text).join('');
      assert.deepEqual(marked(parts), ['Zielwort']);
      assert.ok(joined.startsWith('…Vorwort') && joined.endsWith(' …'), joined);
      assert.ok(joined.length <= 125, `${joined.length}`);
      // A match would mean that a word lost its last letter at a cut, as in "Vorwor…".
      assert.doesNotMatch(joined, /Vorwor(?!t)|Nachwor(?!t)/);
    });
  });

  describe('what the caller may open', () => {
    // The news item and the event share a rare word, so the difference between the two answers
    // comes from the caller alone.
    it('gives a guest news items only; a member also events, modules and tasks', async () => {
      addInfo('Glockenturmführung für alle', '');
      addEvent('Glockenturmführung im Team', 'Treffpunkt am Markt.');
      const guest = await search('Glockenturmführung');
      assert.equal(guest.status, 200);
      assert.deepEqual(
        guest.hits.map((h) => h.kind),
        ['info'],
      );
      // Compared as sets, because the order between the kinds is not the point here.
      assert.deepEqual(
        new Set((await search('Glockenturmführung', anna)).hits.map((h) => h.kind)),
        new Set(['info', 'event']),
      );
      // Modules and tasks hide from guests as well.
      assert.deepEqual(await titles(DEMO.lockedModule), []);
    });

    // Needs the "Glockenturmführung" rows inserted by the test before it. The event of that name
    // must stay out of the answer, and the bad token must not turn into an error status.
    it('a token that is no longer valid searches as a guest', async () => {
      const res = await search('Glockenturmführung', 'not-a-token');
      assert.equal(res.status, 200);
      assert.deepEqual(
        res.hits.map((h) => h.kind),
        ['info'],
      );
    });

    it('finds a locked module and its tasks, and says that they are locked', async () => {
      const hits = (await search('Teamaufbau Führung', ben)).hits;
      // If the module were not found, `module?.unlocked` would be undefined, which is not strictly
      // equal to false, so the next check fails before `module.id` is read.
      const module = hits.find((h) => h.kind === 'training' && h.title === DEMO.lockedModule);
      assert.equal(module?.unlocked, false);
      const task = (await search('Führungskraft', ben)).hits.find((h) => h.kind === 'task');
      assert.equal(task?.training_id, module.id);
      assert.equal(task?.unlocked, false);
      const open = (await search('Geschichte', ben)).hits.find((h) => h.title === 'Unsere Geschichte');
      assert.equal(open?.unlocked, true);
    });
  });

  describe('queries that are no search', () => {
    // Blanks around a query do not count: "  ü  " is five characters long and still too short. Nor
    // is total length enough, as "a b" has three characters and gets the same message. "NEAR(" is
    // the counterexample: it holds a usable word and is answered normally.
    const bad: [query: string, status: number, text: RegExp][] = [
      ['', 422, /mindestens 2 Zeichen/],
      ['a', 422, /mindestens 2 Zeichen/],
      ['  ü  ', 422, /mindestens 2 Zeichen/],
      ['a b', 422, /mindestens 2 Zeichen/],
      ['x'.repeat(101), 422, /höchstens 100 Zeichen/],
      ['*', 422, /mindestens 2 Zeichen/],
      ['"" * - ()', 422, /Wörtern oder Zahlen/],
      ['NEAR(', 200, /.*/],
    ];
    for (const [query, status, text] of bad) {
      // Long queries are cut to ten characters in the test name only; the request sends the full
      // query.
      it(`${JSON.stringify(query.length > 20 ? `${query.slice(0, 10)}…` : query)} is answered ${status}`, async () => {
        const res = await search(query);
        assert.equal(res.status, status);
        if (status !== 200) assert.match(res.errors ?? '', text);
      });
    }

    // "Glockenturmführung" has 18 letters, so with the blank and 81 more the query has exactly 100
    // characters. In UTF-8 it is 101 bytes because of the "ü", so the limit has to count
    // characters.
    it('takes a query of 100 characters', async () => {
      assert.equal((await search(`Glockenturmführung ${'x'.repeat(81)}`)).status, 200);
    });

    // Calls the server directly, as the `search` helper would encode the "&" and send one single
    // value.
    it('refuses a repeated query field', async () => {
      assert.equal((await s.json('GET', '/api/search?q=Markt&q=Team')).status, 422);
    });

    // Each of these would change the result if it reached the index as search syntax.
    const syntax: [query: string, expected: string[]][] = [
      ['"a" OR *', []], // what it finds depends on the seed; that it answers is the point
      ['Tiefgarage OR Ölwechsel', []], // not either-or: all three words
      ['Ölwechsel NOT Dienstwagen', []],
      ['title:Ölwechsel', []], // no column filter
      ['Ölwech*', ['Ölwechsel für Dienstwagen']],
      ['"Ölwechsel für"', ['Ölwechsel für Dienstwagen']],
      ['-Ölwechsel', ['Ölwechsel für Dienstwagen']],
      ['NEAR(Ölwechsel Dienstwagen)', []],
      ['Ölwechsel^', ['Ölwechsel für Dienstwagen']],
    ];
    // Searches as Anna, so the expected lists must hold across events, trainings and tasks as well
    // as news items.
    for (const [query, expected] of syntax) {
      it(`${JSON.stringify(query)} searches for its words`, async () => {
        const res = await search(query, anna);
        assert.equal(res.status, 200, res.errors);
        // For this one query only the status is checked.
        if (query !== '"a" OR *')
          assert.deepEqual(
            res.hits.map((h) => h.title),
            expected,
          );
      });
    }

    // Words come back folded and in query order. The single letter "x" is dropped, while "or" and
    // "near" stay as ordinary words that a hit must contain.
    it('reads only letters and digits of a query', () => {
      assert.deepEqual(readQuery('"Ölwechsel" OR title:* NEAR(x)'), { stems: ['olwechsel', 'or', 'title', 'near'] });
    });

    // Uses a server of its own, so the spent allowance does not block the other cases. With three
    // searches per address, requests one to three pass and four and five get 429; they are sent
    // one after another to keep that order certain.
    it('limits how often one caller searches', async () => {
      const limited = await testServer({ rateLimits: { search: { perIp: 3 } } });
      try {
        const statuses = [];
        for (let i = 0; i < 5; i += 1) statuses.push((await limited.json('GET', '/api/search?q=Team')).status);
        assert.deepEqual(statuses, [200, 200, 200, 429, 429]);
      } finally {
        await limited.close();
      }
    });
  });

  describe("a member's own locks", () => {
    // A backend of its own, as these cases change the programme and the members' progress.
    let t: TestServer;
    let tokens: { anna: string; ben: string };
    // Search payloads as they were before being turned into JSON, filled by the hook below. Every
    // search on `t` adds to it, so a test that reads it has to empty it first.
    const answers: unknown[] = [];
    // Checks the status itself, so an empty list from here means that nothing was found, not that
    // the query was refused.
    const hitsOf = async (q: string, token: string) => {
      const res = await t.call('GET', `/api/search?q=${encodeURIComponent(q)}`, { token });
      assert.equal(res.statusCode, 200, res.body);
      return (JSON.parse(res.body) as { result: { hits: Hit[] } }).result.hits;
    };
    /** Whether the module and each of its tasks are open to the member, as the search shows them. */
    const opens = async (token: string) => {
      // Gives undefined when the hit is missing. The strict comparison in the callers tells that
      // from false, so a module that vanished from the search does not pass as locked.
      const found = async (q: string, kind: Hit['kind'], title: string) =>
        (await hitsOf(q, token)).find((h) => h.kind === kind && h.title === title)?.unlocked;
      return {
        module: await found('Teamaufbau Führung', 'training', DEMO.lockedModule),
        partner: await found('Vom Partner zur Führungskraft', 'task', 'Vom Partner zur Führungskraft'),
        plan: await found('Ihr Teamplan', 'task', 'Ihr Teamplan'),
      };
    };
    // For a task that already has a row only `state` changes; its `done_at` and `updated_at` keep
    // their old values.
    const progress = (userId: number, taskIds: number[], state = 'done') => {
      const put = t.db.prepare(
        `INSERT INTO task_progress (user_id, task_id, state, done_at, updated_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (user_id, task_id) DO UPDATE SET state = excluded.state`,
      );
      for (const id of taskIds) put.run(userId, id, state, new Date().toISOString(), new Date().toISOString());
    };
    const taskId = (name: string) => t.db.prepare('SELECT id FROM tasks WHERE name = ?').pluck().get(name) as number;
    // Reads the requirement anew on each call. Once `requires_module_id` is NULL the comparison
    // matches no row and the list is empty, so it is of use only before the programme test clears
    // that column.
    const required = () =>
      t.db
        .prepare(
          'SELECT id FROM tasks WHERE training_module_id = (SELECT requires_module_id FROM training_modules WHERE name = ?)',
        )
        .pluck()
        .all(DEMO.lockedModule) as number[];

    before(async () => {
      // The hook is added in the callback, because Fastify takes no new hooks once the app is
      // ready. It passes the payload on unchanged.
      t = await testServer({}, (app) => {
        app.addHook('preSerialization', async (request, _reply, payload) => {
          if (request.url.startsWith('/api/search')) answers.push(payload);
          return payload;
        });
      });
      tokens = { anna: await t.token(ANNA), ben: await t.token(BEN) };
    });
    after(() => t.close());

    it("follows the member's progress, and only that member's", async () => {
      const locked = { module: false, partner: false, plan: false };
      assert.deepEqual(await opens(tokens.ben), locked);
      assert.deepEqual(await opens(tokens.anna), locked);

      const ben = t.userId(BEN);
      progress(ben, required());
      // The required module opens the locked one and its first task. The second task still waits
      // for the first to be done.
      assert.deepEqual(await opens(tokens.ben), { module: true, partner: true, plan: false });
      assert.deepEqual(await opens(tokens.anna), locked);
      // Even at the same count of changes, one member's locks are not another's.
      t.db
        .prepare(
          'UPDATE progress_versions SET version = (SELECT version FROM progress_versions WHERE user_id = ?) WHERE user_id = ?',
        )
        .run(ben, t.userId(ANNA));
      // With equal version numbers, anything kept under the number alone would hand one member's
      // locks to the other.
      assert.deepEqual(await opens(tokens.ben), { module: true, partner: true, plan: false });
      assert.deepEqual(await opens(tokens.anna), locked);

      progress(ben, [taskId('Vom Partner zur Führungskraft')]);
      assert.deepEqual(await opens(tokens.ben), { module: true, partner: true, plan: true });
      // A step back in the required module locks it again.
      progress(ben, required().slice(-1), 'done_request');
      // The first task is still stored as done, yet both tasks are locked again: a locked module
      // outweighs progress made inside it.
      assert.deepEqual(await opens(tokens.ben), locked);
      // Covers progress that is deleted, not just changed, and leaves Ben without progress for the
      // tests that follow.
      t.db.prepare('DELETE FROM task_progress WHERE user_id = ?').run(ben);
      assert.deepEqual(await opens(tokens.ben), locked);
      assert.deepEqual(await opens(tokens.anna), locked);
    });

    it('follows the programme: what a module requires, how long it stays valid, the order of its tasks', async () => {
      const anna = tokens.anna;
      assert.deepEqual(await opens(anna), { module: false, partner: false, plan: false });
      // Nobody's progress changes in this test, so the new locks must come from the programme
      // tables. The requirement stays cleared for the remaining tests on `t`.
      t.db.prepare('UPDATE training_modules SET requires_module_id = NULL WHERE name = ?').run(DEMO.lockedModule);
      assert.deepEqual(await opens(anna), { module: true, partner: true, plan: false });
      t.db
        .prepare(
          'UPDATE tasks SET position = 3 - position WHERE training_module_id = (SELECT id FROM training_modules WHERE name = ?)',
        )
        .run(DEMO.lockedModule);
      // `3 - position` turns 1 into 2 and 2 into 1, so the two tasks trade places: the plan is now
      // first and open, and the partner task waits for it.
      assert.deepEqual(await opens(anna), { module: true, partner: false, plan: true });

      // Anna completed it long enough ago for twelve months to have run out.
      const expired = async () =>
        (await hitsOf(DEMO.expiredModule, anna)).find(
          (h) => h.kind === 'training' && h.title === DEMO.expiredModule,
        ) as (Hit & { module_is_locked: boolean }) | undefined;
      assert.equal((await expired())?.module_is_locked, true);
      // Without a validity period the same old completion counts again.
      t.db.prepare('UPDATE training_modules SET valid_months = NULL WHERE name = ?').run(DEMO.expiredModule);
      assert.equal((await expired())?.module_is_locked, false);
    });

    it('shows a completion running out while nothing else changes', async () => {
      const anna = t.userId(ANNA);
      // The test before this one set the period to NULL, so it is put back first.
      t.db.prepare('UPDATE training_modules SET valid_months = 12 WHERE name = ?').run(DEMO.expiredModule);
      const module = t.db
        .prepare('SELECT id, valid_months FROM training_modules WHERE name = ?')
        .get(DEMO.expiredModule) as {
        id: number;
        valid_months: number;
      };
      // Completed so long ago that it runs out a moment from now.
      const ends = Date.now() + 1500;
      const doneAt = new Date(ends);
      // Counts back from the end: with 12 months, an end on 15 March 2027 gives a completion on 15
      // March 2026 at the same time of day.
      doneAt.setUTCMonth(doneAt.getUTCMonth() - module.valid_months);
      t.db
        .prepare(
          'UPDATE task_progress SET done_at = ? WHERE user_id = ? AND task_id IN (SELECT id FROM tasks WHERE training_module_id = ?)',
        )
        .run(doneAt.toISOString(), anna, module.id);
      // Checks the premise of the test: counting forward again must land on `ends` to the
      // millisecond, or the wait below would prove nothing.
      assert.equal(addMonths(doneAt.toISOString(), module.valid_months).getTime(), ends);
      const tile = async () =>
        (await hitsOf(DEMO.expiredModule, tokens.anna)).find((h) => h.kind === 'training' && h.id === module.id) as
          (Hit & { module_is_locked: boolean; status_text: string }) | undefined;
      assert.equal((await tile())?.module_is_locked, false);
      assert.match((await tile())?.status_text ?? '', /^Gültig bis/);
      // Waits out the remaining time plus 50 ms. Nothing is written meanwhile, so the clock alone
      // has to turn the tile from valid to expired, even if an earlier answer was kept.
      await new Promise((resolve) => setTimeout(resolve, ends - Date.now() + 50));
      assert.equal((await tile())?.module_is_locked, true);
      assert.match((await tile())?.status_text ?? '', /^Abgelaufen am/);
    });

    it('writes exactly the answer, the first time and from what it kept', async () => {
      const bodies = [];
      // Anna comes twice in a row, so her second answer can come from what was kept. Ben and a
      // guest follow with the same query and must get answers of their own.
      for (const token of [tokens.anna, tokens.anna, tokens.ben, undefined]) {
        // Empties the array in place, as the hook keeps adding to this same one. `answers[0]` is
        // then the payload of the next request.
        answers.length = 0;
        const res = await t.call('GET', `/api/search?q=${encodeURIComponent('Schulung')}`, { token });
        assert.equal(res.statusCode, 200);
        assert.match(String(res.headers['content-type']), /^application\/json/);
        assert.deepEqual(JSON.parse(res.body), answers[0]);
        bodies.push(res.body);
      }
      // Makes sure the compared answer holds a training hit, not merely an empty list or plain
      // news.
      assert.ok((JSON.parse(bodies[0]!) as { result: { hits: Hit[] } }).result.hits.some((h) => h.kind === 'training'));
      assert.equal(bodies[1], bodies[0]);
    });
  });

  describe('changed content', () => {
    it('is found by the next search, in each kind', async () => {
      // The item is inserted, renamed and deleted, with a search after each step. After the rename
      // the old word must find nothing, so stale entries have to go as well as new ones arrive.
      const info = addInfo('Kirschblütenfest', '');
      assert.deepEqual(await titles('Kirschblütenfest'), ['Kirschblütenfest']);
      s.db.prepare('UPDATE infos SET name = ? WHERE id = ?').run('Apfelblütenfest', info);
      assert.deepEqual(await titles('Kirschblütenfest'), []);
      assert.deepEqual(await titles('Apfelblütenfest'), ['Apfelblütenfest']);
      s.db.prepare('DELETE FROM infos WHERE id = ?').run(info);
      assert.deepEqual(await titles('Apfelblütenfest'), []);

      // The word appears in the location alone, so neither name nor content can account for the
      // hit.
      const event = addEvent('Regionaltreffen', '', 'Gasthaus Sonnenschein');
      assert.deepEqual(await titles('sonnenschein', anna), ['Regionaltreffen']);
      s.db.prepare("UPDATE events SET location = 'Gasthaus Mondschein' WHERE id = ?").run(event);
      assert.deepEqual(await titles('sonnenschein', anna), []);
      assert.deepEqual(await titles('mondschein', anna), ['Regionaltreffen']);

      // This part ends by deleting the seeded module, so tests on `s` that look for it, such as
      // the one on locked modules, have to run earlier.
      const moduleId = s.db.prepare('SELECT id FROM training_modules WHERE name = ?').pluck().get(DEMO.lockedModule);
      s.db.prepare("UPDATE training_modules SET description = 'Mit Zauberwürfel' WHERE id = ?").run(moduleId);
      assert.deepEqual(await titles('zauberwurfel', anna), [DEMO.lockedModule]);
      // The word is in the task's `subname`, yet the hit's title is expected to be the plain
      // `name`.
      s.db.prepare("UPDATE tasks SET subname = 'Rätselheft' WHERE name = 'Ihr Teamplan'").run();
      assert.deepEqual(await titles('ratselheft', anna), ['Ihr Teamplan']);
      // Deleting a module takes its tasks out of the search with it.
      s.db.prepare('DELETE FROM training_modules WHERE id = ?').run(moduleId);
      assert.deepEqual(await titles('zauberwurfel', anna), []);
      assert.deepEqual(await titles('ratselheft', anna), []);
    });
  });
});
