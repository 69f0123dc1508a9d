// Addresses of the content service and the video host. Built once from the deployment settings;
// {0} stands for the one argument of a call, which the transport fills encoded as a component.

import type { DeploymentSettings } from '../core/deploymentSettings';
import { checkedName } from '../core/safeNames';

export interface Endpoints {
  readonly TavWebserviceAuthentication: string;
  readonly TavWebserviceUserInfoUpdate: string;
  readonly TavWebserviceGetNewSkills: string;
  readonly TavWebserviceGetDemos: string;
  readonly TavWebserviceDownloadSkillContent: string;
  readonly TavWebserviceContentImage: string;
  readonly TavWebserviceContentVideoVidly: string;
  readonly TavWebserviceContentVideoVidlyJPGs: string;
  readonly TavWebserviceTasksList: string;
  readonly TavWebserviceSyncTask: string;
  readonly TavRootFolder: string;
}

/** Callback key of the login and account-refresh requests. */
export const CALLBACK_KEY_ACCOUNT = 'callback';

export type EndpointSettings = Pick<
  DeploymentSettings,
  'contentServiceUrl' | 'videoHostUrl' | 'localContentRoot' | 'contentToken'
>;

export function buildEndpoints(settings: EndpointSettings): Endpoints {
  const content = withoutTrailingSlash(settings.contentServiceUrl);
  const video = withoutTrailingSlash(settings.videoHostUrl);
  return Object.freeze({
    TavWebserviceAuthentication: `${content}/Mobile_Auth.ashx`,
    TavWebserviceUserInfoUpdate: `${content}/Mobile_UserInfoUpdate.ashx`,
    TavWebserviceGetNewSkills: `${content}/Mobile_GetNewSkills.ashx`,
    TavWebserviceGetDemos: `${content}/Mobile_GetDemo.ashx`,
    TavWebserviceDownloadSkillContent: `${content}/mobile_getcontent.ashx?skillid={0}&token=${encodeURIComponent(settings.contentToken)}`,
    TavWebserviceContentImage: `${content}/uploadedImages/{0}`,
    TavWebserviceContentVideoVidly: `${video}/{0}/mp4.mp4`,
    TavWebserviceContentVideoVidlyJPGs: `${video}/{0}/poster.jpg`,
    TavWebserviceTasksList: `${content}/Mobile_getTasks.ashx?userid={0}`,
    TavWebserviceSyncTask: `${content}/Mobile_SyncTasks.ashx`,
    TavRootFolder: withoutTrailingSlash(settings.localContentRoot),
  });
}

/** The address of one call: every {0} of `template` replaced by the argument, taken literally ("$&"
 *  in a file name stays "$&"). */
export function addressWithArgument(template: string, arg: string): string {
  return template.split('{0}').join(arg);
}

/** Desktop mode reads a skill's content file from the local copy of the content tree; null (logged)
 *  for an id that could leave its folder. */
export function localSkillContentUrl(rootFolder: string, skillId: string | number): string | null {
  const id = checkedName('skill id', skillId);
  if (id === null) return null;
  const segment = encodeURIComponent(id);
  return `${withoutTrailingSlash(rootFolder)}/Skills/${segment}/${segment}.json`;
}

/** Desktop mode reads a user's task file from the local copy of the content tree; null (logged) for
 *  an id that could leave its folder. */
export function localTaskFileUrl(rootFolder: string, userId: string | number): string | null {
  const id = checkedName('user id', userId);
  if (id === null) return null;
  const segment = encodeURIComponent(id);
  return `${withoutTrailingSlash(rootFolder)}/Skills/Tasks/${segment}/${segment}.json`;
}

function withoutTrailingSlash(base: string): string {
  return base.replace(/\/+$/, '');
}
