/*
 * Answers two GET routes: JSON about an app's newest build, and the HTML page its three URL fields
 * point to. The build number and origin are read from the shared server state at request time, so
 * a changed `latestBuild` shows in the next answer.
 */
import type { FastifyInstance } from 'fastify';

import type { ServerState } from '../http/context';

const APP_ID = /^[0-9a-f]{24}$/;
const TOKEN = /^[0-9a-f]{32}$/;
const INSTALLED_BUILD = 46;

export type FirSettings = { latestBuild: number; token?: string };

// The app-distribution service: the latest build of an app, behind its access token.
export function firHost(app: FastifyInstance, state: ServerState, settings: { token?: string }): void {
  app.get<{ Params: { appId: string }; Querystring: { api_token?: string } }>(
    '/fir/apps/latest/:appId',
    (req, reply) => {
      const token = req.query.api_token;
      // Without a configured token, 32 lower-case hex digits of any value pass; with one, the
      // query must also equal it. This comes before the app id check, so a bad token gets 401
      // whatever the id.
      if (!token || !TOKEN.test(token) || (settings.token !== undefined && token !== settings.token)) {
        return reply.code(401).send({ code: 100020, errors: { exception: ['api_token not found'] } });
      }
      if (!APP_ID.test(req.params.appId))
        return reply.code(404).send({ code: 100020, errors: { exception: ['app not found'] } });
      // Build 47 gives 4.3.0 (47 - 46 - 1) and 48 gives 4.3.1; 46 or lower stays at 4.2.2.
      const build = state.latestBuild;
      const page = `${state.origin}/fir/download/${req.params.appId}`;
      return reply.send({
        name: 'Velmora教师',
        version: String(build),
        changelog: '1. 班级管理体验优化\n2. 作业批改支持语音点评\n3. 修复已知问题',
        versionShort: build > INSTALLED_BUILD ? `4.3.${build - INSTALLED_BUILD - 1}` : '4.2.2',
        build: String(build),
        installUrl: page,
        install_url: page,
        update_url: page,
        binary: { fsize: 52_428_800 },
      });
    },
  );
  app.get('/fir/download/:appId', (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(
        '<!doctype html><html lang="zh-CN"><meta charset="utf-8"><title>下载</title><h1>Velmora教师 下载页</h1></html>',
      ),
  );
}
