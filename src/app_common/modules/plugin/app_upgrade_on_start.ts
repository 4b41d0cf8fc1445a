import { read } from '../../provider/provider_registry';
import { SystemSettingProvider } from '../providers/system_setting_provider';
import { showAppUpgradeDialog } from './app_upgrade_dialog';

/**
 * The tab shell's upgrade step: 'none' when no upgrade is offered; otherwise the offer is shown
 * and the answer comes when it ends: 'accepted' once the package went to the installer,
 * 'declined' when the visitor declined, closed the offer or the download, the offer had no
 * address, or the download failed. Fails when the check fails.
 */
export async function checkAppUpgradeOnStart(): Promise<'none' | 'declined' | 'accepted'> {
  const provider = read(SystemSettingProvider);
  if (!(await provider.checkAppUpgrade())) return 'none';
  const outcome = await showAppUpgradeDialog(provider.appUpgradeModel);
  return outcome === 'installing' ? 'accepted' : 'declined';
}
