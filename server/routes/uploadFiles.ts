import type { FastifyInstance } from 'fastify';
import { createApplicationId } from '../store/applications';
import { contractRoute, sendPlainText, type ServerContext } from './context';

export function uploadFilesRoutes(app: FastifyInstance, context: ServerContext): void {
  contractRoute(app, context, '/UploadFiles/GetApplicationIdForMobileApp', (_fields, reply) =>
    sendPlainText(reply, createApplicationId(context.db)),
  );
}
