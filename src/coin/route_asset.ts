import { isRequestFailure } from '@/core/dio_exception_wrapper';
import { getAsset } from '@/core/http_client/backend_api';
import type { HttpClient } from '@/core/http_client/http_client';
import { Asset } from '@/market/models/asset';

/**
 * The asset of a transfer location reached without one handed over (a reload, an outside link):
 * the backend's record, or null when the backend knows no such asset (404). Other failures throw.
 */
export async function loadRouteAsset(client: HttpClient, assetId: number): Promise<Asset | null> {
  try {
    return Asset.fromJson(await getAsset(client, assetId));
  } catch (error) {
    if (isRequestFailure(error) && error.response?.status === 404) return null;
    throw error;
  }
}
