import { read } from '../../provider/provider_registry';
import { SystemSettingProvider } from '../providers/system_setting_provider';
import { showAppUpgradeDialog } from './app_upgrade_dialog';

/**
 * The tab shell's upgrade step: 'none' when no upgrade is offered; otherwise the offer is shown
 * and the answer comes when it ends: 'accepted' once the package went to the installer,
 * 'declined' when the visitor declined, closed the offer or the download, the offer had no
 * address, or the download failed (never for a forced upgrade: it waits for a retry); 'gone' when
 * `alive` says the shell was left before the answer. Fails when the check fails.
 */
export async function checkAppUpgradeOnStart(
  alive: () => boolean = () => true,
): Promise<'none' | 'declined' | 'accepted' | 'gone'> {
  const provider = read(SystemSettingProvider);
  const offered = await provider.checkAppUpgrade();
  // A shell left while the check ran (a logout, another login) opens nothing over the next page.
  if (!alive()) return 'gone';
  if (!offered) return 'none';
  const outcome = await showAppUpgradeDialog(provider.appUpgradeModel);
  return outcome === 'installing' ? 'accepted' : 'declined';
}
