import { Config } from '../../config/config';
import { Http } from '../../http/http';
import { LAUNCH_HOME, LAUNCH_USER_RECORD, LaunchAnswers } from '../../http/launch_answers';
import { StorageKeys, StorageKit } from '../../kit/storage_kit';
import { LaunchRepository } from '../repository/launch_repository';

/**
 * A launch with a stored login asks for the user's record and the home tab's data at once, while
 * the splash's code and the view models load; the splash and the home tab take the answers and
 * read them. The requests come with the entry: a chunk's code, even loaded, waits for the thread.
 */
export function askSignedInLaunch(): void {
  if (StorageKit.shared.getString(StorageKeys.token) === '') return;
  // The REST client's transport and its answer decoder load beside the first screen.
  Http.instance.preload();
  LaunchAnswers.ask(LAUNCH_USER_RECORD, () => LaunchRepository.userRecordAnswer());
  // The visitor edition's tab shell opens on the home tab.
  if (Config.userType === 0) LaunchAnswers.ask(LAUNCH_HOME, () => LaunchRepository.homeAnswer());
}
