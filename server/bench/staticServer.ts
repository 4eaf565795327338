/**
 * The bytes floor of the bench: serves answers captured from the catalogue server, each as a
 * fixed Buffer from a bare route with the same type and encoding, and `/health` as the server
 * does. What this reaches for an answer is what its size alone allows on this machine.
 *
 *   node --import tsx bench/staticServer.ts PORT FOLDER   (FOLDER/answers.json lists them)
 */
import fs from 'node:fs';
import path from 'node:path';
import Fastify from 'fastify';

export type CapturedAnswer = { file: string; type: string; encoding: string | null };

const [port, folder] = process.argv.slice(2);
const answers = JSON.parse(
  fs.readFileSync(path.join(folder, 'answers.json'), 'utf8'),
) as CapturedAnswer[];
const app = Fastify({ logger: false });
app.get('/health', async () => ({ status: 'ok' }));
answers.forEach((a, i) => {
  const body = fs.readFileSync(path.join(folder, a.file));
  app.get(`/answer/${i}`, (_req, reply) => {
    reply.type(a.type);
    if (a.encoding) reply.header('content-encoding', a.encoding).header('vary', 'accept-encoding');
    reply.send(body);
  });
});
await app.listen({ port: Number(port), host: '127.0.0.1' });
