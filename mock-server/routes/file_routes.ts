/*
 * Takes multipart uploads, keeps their bytes in the shared state and serves them again. The
 * storage key, made of folder, random prefix and cleaned name, ties both routes together: the
 * upload answers with an address built from it, and the download turns the path back into the key.
 */
import { randomUUID } from 'node:crypto';
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireUser } from '../auth';
import { failure, ok } from '../envelope';
import type { State } from '../state';

const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  wav: 'audio/wav',
  amr: 'audio/amr',
};

/** The client sends no part type of its own: serve by the file name's extension. */
function typeOf(fileName: string, sent: string): string {
  // The extension wins over the type that was sent: "photo.JPG" becomes image/jpeg. The sent type
  // counts only for an unknown or missing extension.
  const extension = /\.([a-z0-9]+)$/i.exec(fileName)?.[1]?.toLowerCase() ?? '';
  return (
    TYPES[extension] ?? (sent && sent !== 'application/octet-stream' ? sent : 'application/octet-stream')
  );
}

/**
 * Cutting from the front keeps the last 80 characters and with them the extension. An empty name
 * becomes "file".
 */
const cleanName = (name: string) => name.replace(/[^\w.\-\u4e00-\u9fa5]/g, '_').slice(-80) || 'file';

function addressOf(request: FastifyRequest, key: string): string {
  // Encodes each segment separately, so the slashes between folders survive.
  const path = key.split('/').map(encodeURIComponent).join('/');
  return `${request.protocol}://${request.host}/uploads/${path}`;
}

/** "File": multipart upload into a folder; each file field is answered with the address it is served at. */
export function fileRoutes(app: FastifyInstance, state: State): void {
  void app.register(async (scope) => {
    // Allows 100 MiB per file and 20 files per request. The plugin is awaited so that its request
    // methods exist before the route uses them.
    await scope.register(multipart, { limits: { fileSize: 100 * 1024 * 1024, files: 20 } });

    scope.post<{ Querystring: { folderPath?: string } }>('/File', async (request, reply) => {
      if (!requireUser(state, request, reply)) return reply;
      // Strips the outer slashes, so "/a/b/" and "a/b" give the same folder, while "/" ends up
      // empty and is refused.
      const folder = (request.query.folderPath ?? '').replace(/^\/+|\/+$/g, '');
      if (folder === '' || folder.split('/').some((part) => part === '..' || part === '.')) {
        return reply.code(400).send(failure(400, '上传目录不正确'));
      }
      if (!request.isMultipart()) return reply.code(400).send(failure(400, '请选择要上传的文件'));
      const addresses: Record<string, string> = {};
      for await (const part of request.files()) {
        // Each part has to be read to its end before the loop can reach the next one.
        const data = await part.toBuffer();
        const key = `${folder}/${randomUUID().slice(0, 8)}_${cleanName(part.filename)}`;
        state.uploads.set(key, { data, type: typeOf(part.filename, part.mimetype) });
        addresses[part.fieldname] = addressOf(request, key);
      }
      return ok(addresses);
    });
  });

  app.get<{ Params: { '*': string } }>('/uploads/*', async (request, reply) => {
    const key = request.params['*'].split('/').map(decodeURIComponent).join('/');
    const file = state.uploads.get(key);
    if (!file) return reply.code(404).send(failure(404, '文件不存在'));
    return reply.type(file.type).send(file.data);
  });
}
