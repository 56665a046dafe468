/*
 * Compares the hand-copied cloud drawing with the icon set's own, character for character.
 */
import { cloudOfflineOutline } from 'ionicons/icons';
import { CLOUD_OFFLINE } from './offline-mark.component';

describe('the offline mark', () => {
  it('draws the icon set\'s own "cloud-offline-outline", written out', () => {
    expect(CLOUD_OFFLINE).toBe(cloudOfflineOutline);
  });
});
