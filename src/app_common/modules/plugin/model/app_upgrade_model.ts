import { asMap, bool } from '../../../model/json_read';

const textOrNone = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** The answer of the upgrade check. */
export class AppUpgradeModel {
  constructor(
    readonly isUpgrade: boolean,
    readonly forceUpgrade: boolean,
    readonly version?: string,
    readonly url?: string,
    readonly upgradeNote?: string,
    /** The package's SHA-256 (hex), when the answer gives one: the download is checked against it. */
    readonly sha256?: string,
  ) {}

  /** Fails unless "isUpgrade" and "forceUpgrade" are booleans. */
  static fromJson(json: unknown): AppUpgradeModel {
    const where = 'AppUpgradeModel';
    const map = asMap(json, where);
    return new AppUpgradeModel(
      bool(map, 'isUpgrade', where),
      bool(map, 'forceUpgrade', where),
      textOrNone(map['version']),
      textOrNone(map['url']),
      textOrNone(map['upgradeNote']),
      textOrNone(map['sha256']),
    );
  }

  toJson(): {
    isUpgrade: boolean;
    version: string | null;
    forceUpgrade: boolean;
    url: string | null;
    upgradeNote: string | null;
    sha256?: string;
  } {
    return {
      isUpgrade: this.isUpgrade,
      version: this.version ?? null,
      forceUpgrade: this.forceUpgrade,
      url: this.url ?? null,
      upgradeNote: this.upgradeNote ?? null,
      ...(this.sha256 === undefined ? {} : { sha256: this.sha256 }),
    };
  }
}
