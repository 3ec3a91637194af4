/**
 * The iOS project as a store reviewer reads it. The push plugin gives its service extension iOS
 * 11.0 and, without a team, the text "undefined" as its team: the extension takes the app's own
 * deployment target, and the team only when one is named. The project's development region is
 * Spanish, so the system's own texts (share sheet, permission buttons) are Spanish.
 */
import { type ConfigPlugin, withXcodeProject } from 'expo/config-plugins';

export const PUSH_EXTENSION = 'OneSignalNotificationServiceExtension';

type BuildSettings = Record<string, string | undefined>;
type Section<T> = Record<string, T | string>;
export type PbxObjects = {
  XCBuildConfiguration: Section<{ buildSettings?: BuildSettings }>;
  PBXProject: Section<{
    developmentRegion?: string;
    knownRegions?: string[];
    attributes?: { TargetAttributes?: Record<string, Record<string, string | undefined>> };
  }>;
};

const entries = <T>(section: Section<T>): T[] =>
  Object.values(section).filter((entry): entry is T => typeof entry === 'object' && entry !== null);

const isExtension = (settings: BuildSettings) => settings.PRODUCT_NAME?.replace(/"/g, '') === PUSH_EXTENSION;
const unset = (value: string | undefined) => value === undefined || value === 'undefined' || value === '""';

/** Changes the parsed project in place; returns the deployment target the extension was given. */
export function alignIosProject(
  objects: PbxObjects,
  team: string | undefined,
  region = 'es',
): string | undefined {
  const configurations = entries(objects.XCBuildConfiguration).flatMap((c) =>
    c.buildSettings ? [c.buildSettings] : [],
  );
  const appTarget = configurations.find(
    (s) => !isExtension(s) && s.IPHONEOS_DEPLOYMENT_TARGET,
  )?.IPHONEOS_DEPLOYMENT_TARGET;
  for (const settings of configurations.filter(isExtension)) {
    if (appTarget) settings.IPHONEOS_DEPLOYMENT_TARGET = appTarget;
    if (team) settings.DEVELOPMENT_TEAM = team;
    else if (unset(settings.DEVELOPMENT_TEAM)) delete settings.DEVELOPMENT_TEAM;
  }
  for (const project of entries(objects.PBXProject)) {
    for (const attributes of Object.values(project.attributes?.TargetAttributes ?? {})) {
      if (!team && unset(attributes.DevelopmentTeam)) delete attributes.DevelopmentTeam;
    }
    project.developmentRegion = region;
    project.knownRegions = [region, 'Base'];
  }
  return appTarget;
}

export const withIosProject: ConfigPlugin<{ team?: string }> = (config, { team }) =>
  withXcodeProject(config, (mod) => {
    const project = mod.modResults as { hash: { project: { objects: PbxObjects } } };
    alignIosProject(project.hash.project.objects, team);
    return mod;
  });
