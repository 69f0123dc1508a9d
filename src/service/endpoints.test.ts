import { describe, expect, it } from 'vitest';
import { buildEndpoints, fillTemplate, localSkillContentUrl, localTaskFileUrl } from './endpoints';

const SETTINGS = {
  contentServiceUrl: 'https://cs.example.org/svc',
  videoHostUrl: 'http://video.example.net',
  localContentRoot: 'file:///C:/Content',
  contentToken: '1234',
};

describe('buildEndpoints', () => {
  it('puts each path behind the base of its host', () => {
    expect(buildEndpoints(SETTINGS)).toEqual({
      TavWebserviceAuthentication: 'https://cs.example.org/svc/Mobile_Auth.ashx',
      TavWebserviceUserInfoUpdate: 'https://cs.example.org/svc/Mobile_UserInfoUpdate.ashx',
      TavWebserviceGetNewSkills: 'https://cs.example.org/svc/Mobile_GetNewSkills.ashx',
      TavWebserviceGetDemos: 'https://cs.example.org/svc/Mobile_GetDemo.ashx',
      TavWebserviceDownloadSkillContent: 'https://cs.example.org/svc/mobile_getcontent.ashx?skillid={0}&token=1234',
      TavWebserviceContentImage: 'https://cs.example.org/svc/uploadedImages/{0}',
      TavWebserviceContentVideoVidly: 'http://video.example.net/{0}/mp4.mp4',
      TavWebserviceContentVideoVidlyJPGs: 'http://video.example.net/{0}/poster.jpg',
      TavWebserviceTasksList: 'https://cs.example.org/svc/Mobile_getTasks.ashx?userid={0}',
      TavWebserviceSyncTask: 'https://cs.example.org/svc/Mobile_SyncTasks.ashx',
      TavRootFolder: 'file:///C:/Content',
    });
  });

  it('gives the content address of skill 12 with the deployment token', () => {
    const endpoints = buildEndpoints({ ...SETTINGS, contentToken: '5907' });
    expect(fillTemplate(endpoints.TavWebserviceDownloadSkillContent, '12')).toBe(
      'https://cs.example.org/svc/mobile_getcontent.ashx?skillid=12&token=5907',
    );
  });

  it('does not double the "/" when a base ends with one', () => {
    const endpoints = buildEndpoints({ ...SETTINGS, contentServiceUrl: 'https://cs.example.org/', videoHostUrl: 'http://v/' });
    expect(endpoints.TavWebserviceAuthentication).toBe('https://cs.example.org/Mobile_Auth.ashx');
    expect(endpoints.TavWebserviceContentVideoVidly).toBe('http://v/{0}/mp4.mp4');
  });
});

describe('fillTemplate', () => {
  it.each([
    ['every {0}', 'a/{0}/b/{0}', '7', 'a/7/b/7'],
    ['no {0}', 'a/b', '7', 'a/b'],
    ['an argument with replacement patterns', 'img/{0}', "$&$1$'.png", "img/$&$1$'.png"],
    ['an argument that holds {0} itself', 'x/{0}', '{0}', 'x/{0}'],
    ['an empty argument', 'x/{0}.jpg', '', 'x/.jpg'],
  ])('fills %s', (_name, template, arg, expected) => {
    expect(fillTemplate(template, arg)).toBe(expected);
  });
});

describe('local content addresses of desktop mode', () => {
  it.each([
    ['a skill content file', localSkillContentUrl('file:///C:/Content', 12), 'file:///C:/Content/Skills/12/12.json'],
    ['a task file', localTaskFileUrl('file:///C:/Content/', '88'), 'file:///C:/Content/Skills/Tasks/88/88.json'],
  ])('lays out %s like the device folders', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });
});
