import { alerts } from '../platform/alert';
import { sharer } from '../platform/share';

/** Opens the share sheet; when there is none, the failure is shown in an alert. */
export async function shareSomething(message: string, title?: string): Promise<void> {
  try {
    await sharer.share(message, title);
  } catch (error) {
    alerts.show(error instanceof Error ? error.message : String(error));
  }
}
