import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

/**
 * Browser origins may call the API (any, unless a list is set): tokens travel in headers, never
 * in cookies.
 */
export const corsPlugin = fp(
  async (app: FastifyInstance, { origins }: { origins: string[] | null }) => {
    await app.register(cors, {
      origin: origins ?? true,
      methods: ['GET', 'HEAD', 'POST', 'DELETE', 'OPTIONS'],
      allowedHeaders: ['ai', 'x-t', 'x-b', 'content-type', 'range'],
      exposedHeaders: ['content-length', 'content-range', 'accept-ranges'],
      maxAge: 600,
    });
  },
  { name: 'cors' },
);
