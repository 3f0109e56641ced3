import type { UpgradeOutcome, UpgradeRequest } from './UpgradeInstaller';
import { isSecureAddress, UrlOpener } from './UrlOpener';

export type { UpgradeOutcome, UpgradeProgress, UpgradeRequest } from './UpgradeInstaller';

/** The web build cannot install a package: the browser downloads it from its address. */
export const UpgradeInstaller = {
  async upgrade(request: UpgradeRequest): Promise<UpgradeOutcome> {
    if (!isSecureAddress(request.packageUrl)) return 'failed';
    return (await UrlOpener.open(request.packageUrl)) ? 'download' : 'failed';
  },
};
