/*
 * Serves the training programme to signed-in members: the overview in tabs, a module with its
 * tasks, a single task, and the actions on a task. Handlers read through the trainings repo, throw
 * when something is missing or refused, and wrap the result in the answer that belongs to the
 * route. The action route has two halves, told apart by for_user_id: without it members complete
 * or submit their own task, with it an admin decides on another member's pending result. Type,
 * lock and ownership are checked here, because markDone and submit do not check them.
 */
import type { FastifyPluginAsync } from 'fastify';

import { requests } from '../../../contract/requests';
import { answering } from '../http/answers';
import { member, signedIn } from '../http/auth';
import { int, pathId, str, type TypeOf } from '../http/schema';
import type { FilesRepo } from '../files/repo';
import { ApiError, forbidden, invalid, notFound } from '../lib/errors';
import type { TrainingsRepo } from './repo';

const moduleNotFound = 'Modul wurde nicht gefunden.';
const taskNotFound = 'Aufgabe wurde nicht gefunden.';
const stillLocked = 'Diese Aufgabe ist noch gesperrt.';
const overview = answering('loadTrainingsOverview');
const one = answering('loadTraining');
const oneTask = answering('loadTask');
const acted = answering('addTaskAction');

const moduleParams = requests.loadTraining.params;
const taskParams = requests.loadTask.params;
const actionBody = requests.addTaskAction.body;

export const trainingRoutes: FastifyPluginAsync<{ repos: { trainings: TrainingsRepo; files: FilesRepo } }> = async (
  app,
  { repos: { trainings, files } },
) => {
  app.get(
    '/',
    { config: signedIn, schema: { response: overview.response } },
    member(async (_request, user) => overview.ok(trainings.overview(user.id))),
  );

  app.get<{ Params: TypeOf<typeof moduleParams> }>(
    '/:id',
    { config: signedIn, schema: { params: moduleParams, response: one.response } },
    member(async (request, user) => {
      const training = trainings.trainingWithTasks(user.id, pathId(request.params.id));
      if (!training) throw notFound(moduleNotFound);
      return one.ok({ training });
    }),
  );

  app.get<{ Params: TypeOf<typeof taskParams> }>(
    '/:trainingId/tasks/:id',
    { config: signedIn, schema: { params: taskParams, response: oneTask.response } },
    member(async (request, user) => {
      const moduleId = pathId(request.params.trainingId);
      const taskId = pathId(request.params.id);
      // Looked up within its module, so a task id paired with another module's id ends as not
      // found.
      let task = trainings.taskState(user.id, moduleId, taskId);
      if (!task) throw notFound(taskNotFound);
      // A file task has nothing to submit: opening it is what completes it.
      if (task.row.type === 'file' && task.unlocked && !task.progress) {
        // This GET writes, but once only: the row it creates makes task.progress present at the
        // next opening, so done_at stays at the first.
        trainings.markDone(user.id, taskId);
        // Without this the answer would still show the state from before the write.
        task = trainings.refreshed(user.id, task);
      }
      return oneTask.ok({ task: trainings.taskRecord(task) });
    }),
  );

  app.post<{ Params: TypeOf<typeof taskParams>; Body: TypeOf<typeof actionBody> }>(
    '/:trainingId/tasks/:id/actions',
    { config: signedIn, schema: { params: taskParams, body: actionBody, response: acted.response } },
    member(async (request, caller) => {
      const moduleId = pathId(request.params.trainingId);
      const taskId = pathId(request.params.id);
      const b = request.body ?? {};
      const actionType = str(b.actionType);
      // 0 stands for the caller's own task, also when int yields nothing.
      const forUserId = int(b.for_user_id) ?? 0;
      const note = str(b.note).trim();
      const fileId = int(b.file_id);

      const taskRow = trainings.taskRow(taskId);
      // The non-null assertions on taskState and moduleRow further down rely on this check.
      if (!taskRow || taskRow.training_module_id !== moduleId) throw notFound(taskNotFound);

      if (forUserId === 0) {
        const mine = trainings.taskState(caller.id, moduleId, taskId)!;
        if (actionType === 'done') {
          if (taskRow.type !== 'video') throw invalid('Diese Aufgabe wird nicht durch ein Video erledigt.');
          if (!mine.unlocked) throw forbidden(stillLocked);
          // A video reported again changes nothing, so the first done_at stays.
          if (mine.progress?.state !== 'done') trainings.markDone(caller.id, taskId);
        } else if (actionType === 'done_request') {
          if (taskRow.type !== 'task') throw invalid('Für diese Aufgabe wird kein Ergebnis hochgeladen.');
          if (!mine.unlocked) throw forbidden(stillLocked);
          // submit would set a finished task back to pending. A waiting or declined result may be
          // replaced.
          if (mine.progress?.state === 'done') throw invalid('Diese Aufgabe ist bereits erledigt.');
          if (fileId === undefined) throw invalid('Bitte laden Sie ein Foto oder Video Ihres Ergebnisses hoch.');
          const file = files.row(fileId);
          if (!file) throw invalid('Die Datei wurde nicht gefunden.');
          if (file.owner_user_id !== caller.id) throw forbidden('Diese Datei gehört nicht zu Ihrem Konto.');
          // image/jpeg and video/mp4 pass, application/pdf does not.
          if (!/^(image|video)\//.test(file.content_type)) throw invalid('Bitte laden Sie ein Foto oder Video hoch.');
          trainings.submit(caller.id, taskId, file.id);
        } else if (actionType === 'done_declined') {
          throw forbidden('Nur Prüfer können Ergebnisse ablehnen.');
        } else {
          throw invalid('Unbekannte Aktion.');
        }
        // mine was read before the write, so its progress is read again for the answer.
        return acted.ok({ task: trainings.taskRecord(trainings.refreshed(caller.id, mine)) });
      }

      // A reviewer's decision on someone's pending submission.
      if (actionType !== 'done' && actionType !== 'done_declined') throw invalid('Unbekannte Aktion.');
      if (caller.role !== 'admin') throw forbidden('Nur Prüfer können Ergebnisse freigeben oder ablehnen.');
      // doneRequests leaves a reviewer's own results out of the list; this keeps the same rule for
      // a decision.
      if (forUserId === caller.id) throw forbidden('Eigene Ergebnisse können Sie nicht selbst prüfen.');
      const decided = trainings.decide({
        reviewerId: caller.id,
        userId: forUserId,
        task: taskRow,
        module: trainings.moduleRow(moduleId)!,
        approved: actionType === 'done',
        note,
      });
      // Covers a result never submitted, one already decided, and a member id that does not exist:
      // none has a row in done_request.
      if (!decided) throw new ApiError(422, 'Für diese Aufgabe liegt kein Ergebnis zur Prüfung vor.');
      // The answer shows the task as the other member stands in it, not the caller.
      const theirs = trainings.taskState(forUserId, moduleId, taskId);
      return acted.ok(theirs ? { task: trainings.taskRecord(theirs) } : {});
    }),
  );
};
