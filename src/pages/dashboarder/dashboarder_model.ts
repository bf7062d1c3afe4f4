import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { KoboldModel } from '../../kobold/kobold_model';

export class DashboarderModel extends KoboldModel {
  /** Answer of the dashboard's opening session check. */
  sessionStatusResult?: ApiCallResponse;
}
