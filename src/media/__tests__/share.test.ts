/*
 * Checks both outcomes of shareSomething with the share sheet and the alert mocked: a share that
 * succeeds stays silent, one that fails ends in an alert.
 */
import { alerts } from '../../platform/alert';
import { sharer } from '../../platform/share';
import { shareSomething } from '../share';

jest.mock('../../platform/share', () => ({ sharer: { share: jest.fn() } }));
jest.mock('../../platform/alert', () => ({ alerts: { show: jest.fn() } }));

describe('shareSomething', () => {
  const share = sharer.share as jest.Mock;
  const show = alerts.show as jest.Mock;

  it('hands message and title to the share sheet', async () => {
    share.mockResolvedValue(undefined);
    await shareSomething('Komm dazu', 'Einladung VANTORA App');
    expect(share).toHaveBeenCalledWith('Komm dazu', 'Einladung VANTORA App');
    expect(show).not.toHaveBeenCalled();
  });

  it('shows the failure in an alert when no share sheet opens', async () => {
    share.mockRejectedValue(new Error('Share is not supported'));
    // The promise resolves despite the failure, so callers need no catch of their own; the alert
    // gets the bare error message without a title.
    await expect(shareSomething('Komm dazu')).resolves.toBeUndefined();
    expect(show).toHaveBeenCalledWith('Share is not supported');
  });
});
