/*
 * Lets members see their training modules, complete tasks and hand in results, and lets admins
 * decide on those results. Progress is one row per member and task, which moves from no row to
 * `done` directly, or through `done_request` to `done` or `done_declined`. The actions route
 * serves both sides: without `for_user_id` the caller acts on their own task, with it they review
 * someone else's. After a write the task is read again, so the answer shows the stored state.
 */
import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { ApiError, forbidden, invalid, notFound } from '../lib/errors';
import { bodyOf, optionalInt, pathId, text } from '../lib/input';
import { nowIso } from '../lib/time';

const moduleNotFound = 'Modul wurde nicht gefunden.';
const taskNotFound = 'Aufgabe wurde nicht gefunden.';

export function trainingRoutes(app: FastifyInstance, ctx: Context): void {
  const { repo, db } = ctx;

  // An existing row is overwritten in every progress column, so a caller must pass on the values
  // it wants to keep.
  const upsertProgress = db.prepare(
    `INSERT INTO task_progress (user_id, task_id, state, note, file_id, submitted_at, done_at, reviewed_by_user_id, reviewed_at, updated_at)
     VALUES (@user_id, @task_id, @state, @note, @file_id, @submitted_at, @done_at, @reviewed_by, @reviewed_at, @now)
     ON CONFLICT (user_id, task_id) DO UPDATE SET
       state = excluded.state, note = excluded.note, file_id = excluded.file_id, submitted_at = excluded.submitted_at,
       done_at = excluded.done_at, reviewed_by_user_id = excluded.reviewed_by_user_id, reviewed_at = excluded.reviewed_at,
       updated_at = excluded.updated_at`,
  );
  /** The member completed the task themselves: by watching its video, or by opening its file. */
  const markDone = (userId: number, taskId: number, now: string) =>
    upsertProgress.run({
      user_id: userId,
      task_id: taskId,
      state: 'done',
      note: '',
      file_id: null,
      submitted_at: null,
      done_at: now,
      reviewed_by: null,
      reviewed_at: null,
      now,
    });
  // Run in the review below, inside the same transaction as the decision.
  const insertNotification = db.prepare(
    'INSERT INTO notifications (user_id, title, body, sent_at) VALUES (?, ?, ?, ?)',
  );

  app.get('/api/trainings', { config: { auth: 'required' } }, async (request) => {
    return { success: true, result: repo.trainingsOverview(request.user!.id) };
  });

  app.get<{ Params: { id: string } }>('/api/trainings/:id', { config: { auth: 'required' } }, async (request) => {
    const training = repo.trainingWithTasks(request.user!.id, pathId(request.params.id));
    if (!training) throw notFound(moduleNotFound);
    return { success: true, result: { training } };
  });

  app.get<{ Params: { trainingId: string; id: string } }>(
    '/api/trainings/:trainingId/tasks/:id',
    { config: { auth: 'required' } },
    async (request) => {
      const userId = request.user!.id;
      const moduleId = pathId(request.params.trainingId);
      const taskId = pathId(request.params.id);
      // Looked up with the module id as well, so a task requested under the wrong module is not
      // found.
      let task = repo.taskFor(userId, moduleId, taskId);
      if (!task) throw notFound(taskNotFound);
      // A file task has nothing to submit: opening it is what completes it.
      if (task.type === 'file' && task.unlocked && task.state === '') {
        markDone(userId, taskId, nowIso());
        task = repo.taskFor(userId, moduleId, taskId)!;
      }
      return { success: true, result: { task } };
    },
  );

  app.post<{ Params: { trainingId: string; id: string } }>(
    '/api/trainings/:trainingId/tasks/:id/actions',
    { config: { auth: 'required' } },
    async (request) => {
      const caller = request.user!;
      const moduleId = pathId(request.params.trainingId);
      const taskId = pathId(request.params.id);
      const body = bodyOf(request.body);
      const actionType = text(body, 'actionType', 40);
      // A missing `for_user_id` becomes 0, which stands for the caller's own task.
      const forUserId = optionalInt(body.for_user_id) ?? 0;
      const note = text(body, 'note', 2000).trim();
      const fileId = optionalInt(body.file_id);

      const taskRow = repo.taskRow(taskId);
      // The module in the address must be the task's own. The `!` on `mine` and on `module`
      // further down builds on this check.
      if (!taskRow || taskRow.training_module_id !== moduleId) throw notFound(taskNotFound);
      const now = nowIso();

      if (forUserId === 0) {
        const mine = repo.taskFor(caller.id, moduleId, taskId)!;
        if (actionType === 'done') {
          if (taskRow.type !== 'video') throw invalid('Diese Aufgabe wird nicht durch ein Video erledigt.');
          if (!mine.unlocked) throw forbidden('Diese Aufgabe ist noch gesperrt.');
          // Reporting a finished video again succeeds without a write, so the original `done_at`
          // is kept.
          if (mine.state !== 'done') {
            markDone(caller.id, taskId, now);
          }
        } else if (actionType === 'done_request') {
          if (taskRow.type !== 'task') throw invalid('Für diese Aufgabe wird kein Ergebnis hochgeladen.');
          if (!mine.unlocked) throw forbidden('Diese Aufgabe ist noch gesperrt.');
          // A finished task takes no new result, but a pending or declined one does, and the new
          // result replaces the old.
          if (mine.state === 'done') throw invalid('Diese Aufgabe ist bereits erledigt.');
          if (fileId === undefined) throw invalid('Bitte laden Sie ein Foto oder Video Ihres Ergebnisses hoch.');
          const file = repo.fileRow(fileId);
          if (!file) throw invalid('Die Datei wurde nicht gefunden.');
          // Files uploaded by guests have no owner, so they are refused here too.
          if (file.owner_user_id !== caller.id) throw forbidden('Diese Datei gehört nicht zu Ihrem Konto.');
          if (!/^(image|video)\//.test(file.content_type)) throw invalid('Bitte laden Sie ein Foto oder Video hoch.');
          // Clears the note and the reviewer's fields, so nothing of an earlier rejection remains
          // beside the new result.
          upsertProgress.run({
            user_id: caller.id,
            task_id: taskId,
            state: 'done_request',
            note: '',
            file_id: file.id,
            submitted_at: now,
            done_at: null,
            reviewed_by: null,
            reviewed_at: null,
            now,
          });
        } else if (actionType === 'done_declined') {
          throw forbidden('Nur Prüfer können Ergebnisse ablehnen.');
        } else {
          throw invalid('Unbekannte Aktion.');
        }
        // Includes the case where nothing was written because the video was already done.
        return { success: true, result: { task: repo.taskFor(caller.id, moduleId, taskId) } };
      }

      // A reviewer's decision on someone's pending submission.
      if (actionType !== 'done' && actionType !== 'done_declined') throw invalid('Unbekannte Aktion.');
      if (caller.role !== 'admin') throw forbidden('Nur Prüfer können Ergebnisse freigeben oder ablehnen.');
      // Applies to admins as well: passing one's own id does not lead back to the branch for own
      // tasks.
      if (forUserId === caller.id) throw forbidden('Eigene Ergebnisse können Sie nicht selbst prüfen.');
      const pending = repo.progressRow(forUserId, taskId);
      // Covers both a member who never submitted and a result that is already decided. The handler
      // has no await between this check and the write, so no other request of this process comes
      // in between.
      if (!pending || pending.state !== 'done_request')
        throw new ApiError(422, 'Für diese Aufgabe liegt kein Ergebnis zur Prüfung vor.');
      const approved = actionType === 'done';
      const module = repo.moduleRow(moduleId)!;
      // The decision and the member's message are stored together; if the insert fails, the
      // decision is rolled back.
      db.transaction(() => {
        // `file_id` and `submitted_at` are copied from the pending row because the upsert would
        // otherwise replace them. A rejection leaves `done_at` null.
        upsertProgress.run({
          user_id: forUserId,
          task_id: taskId,
          state: actionType,
          note,
          file_id: pending.file_id,
          submitted_at: pending.submitted_at,
          done_at: approved ? now : null,
          reviewed_by: caller.id,
          reviewed_at: now,
          now,
        });
        const title = approved ? 'Aufgabe freigegeben' : 'Aufgabe abgelehnt';
        const outcome = approved
          ? `Ihr Ergebnis zur Aufgabe „${taskRow.name}“ (${module.name}) wurde freigegeben.`
          : `Ihr Ergebnis zur Aufgabe „${taskRow.name}“ (${module.name}) wurde abgelehnt. Bitte reichen Sie ein neues Ergebnis ein.`;
        // An empty note, which includes one of only spaces because it was trimmed, adds no remark
        // to the message.
        insertNotification.run(forUserId, title, note ? `${outcome} Anmerkung: ${note}` : outcome, now);
      })();
      return { success: true, result: { task: repo.taskFor(forUserId, moduleId, taskId) } };
    },
  );
}
