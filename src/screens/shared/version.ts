import type { BuildConfig } from '../../platform/types';

type VersionConfig = Pick<BuildConfig, 'APP_VERSION_NAME' | 'APP_STAGE'>;

/** The sign-in page's line: the stage is added only for a build of a stage other than production. */
export function loginVersionLine(config: VersionConfig): string {
  const stage = config.APP_STAGE;
  return `Versi ${config.APP_VERSION_NAME}${stage && stage !== 'production' ? `-${stage}` : ''}`;
}

/** The short line of the other pages: "v", the version, "-", then the stage unless production. */
export function shortVersionLine(config: VersionConfig): string {
  const stage = config.APP_STAGE === 'production' ? '' : config.APP_STAGE;
  return `v${config.APP_VERSION_NAME}-${stage}`;
}
