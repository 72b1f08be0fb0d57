import { RequestHandler } from './request_handler';

/** Base of the repositories: each owns its own request handler. */
export class ControlHandler {
  readonly requestHandler = new RequestHandler();
}
