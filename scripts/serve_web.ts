// Serves a web export on loopback: `tsx scripts/serve_web.ts <dir> <port>`.
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';

const dir = path.resolve(process.argv[2] ?? 'dist-web');
const port = Number(process.argv[3] ?? 8081);
const host = process.env.WEB_HOST ?? '127.0.0.1';

const app = Fastify();
app.register(fastifyStatic, { root: dir });
// A single-page export: unknown paths get the page itself.
app.setNotFoundHandler((_req, reply) => reply.sendFile('index.html'));
app.listen({ port, host }).then((address) => {
  console.log(`App (web build) at ${address}`);
});
