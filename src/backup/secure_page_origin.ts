/** Where the secure page is loaded from on the phone: the backend itself. */
export function securePageOrigin(backendUrl: string): string {
  return backendUrl;
}
