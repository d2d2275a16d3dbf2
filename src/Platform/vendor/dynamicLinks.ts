/** The deep-link service: the link that launched the app is the page's own address (read once). */
import { webDynamicLinks, type PendingDynamicLinkData } from '../../initialDynamicLink';

export const FirebaseDynamicLinks = {
  async getInitialLink(): Promise<PendingDynamicLinkData | undefined> {
    return webDynamicLinks.getInitialLink();
  },
};
