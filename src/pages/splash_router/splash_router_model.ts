import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { KoboldModel } from '../../kobold/kobold_model';

export class SplashRouterModel extends KoboldModel {
  /** Answer of the start-up session check. */
  sessionStatusResult?: ApiCallResponse;
}
