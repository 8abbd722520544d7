import type { FastifyInstance } from 'fastify';
import { encodePng } from '../png';

const tileSize = 256;

// Two plain tiles with a faint grid, alternating like a chessboard, so a
// moving map is visible without any real map data leaving or entering.
const tiles = [0, 1].map((shade) =>
  encodePng(tileSize, tileSize, (x, y) => {
    if (x % 64 === 0 || y % 64 === 0) return [214, 222, 232];
    return shade ? [236, 241, 246] : [244, 247, 250];
  }),
);

/** Stand-in map tiles under "/tiles/{z}/{x}/{y}.png". */
export function registerTileRoutes(app: FastifyInstance): void {
  app.get<{ Params: { z: string; x: string; y: string } }>(
    '/tiles/:z/:x/:y.png',
    async (request, reply) => {
      const [z, x, y] = [request.params.z, request.params.x, request.params.y].map(Number);
      const valid = [z, x, y].every((n) => Number.isInteger(n) && n! >= 0) && z! <= 19;
      const side = 2 ** (z ?? 0);
      if (!valid || x! >= side || y! >= side) {
        return reply.code(404).send({ error: { code: 'NOT_FOUND', message: 'No such tile.' } });
      }
      return reply
        .type('image/png')
        .header('cache-control', 'public, max-age=3600')
        .send(tiles[(x! + y!) % 2]);
    },
  );
}
