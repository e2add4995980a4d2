// Settles a simulated payment on the sandbox, as the payment provider would.
import { settings } from '../../settings';

/** true when the sandbox took the result */
export async function tellSandbox(path: string, body: Record<string, string>): Promise<boolean> {
  try {
    const res = await fetch(`${settings.imgBaseUrl}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return res.ok;
  } catch {
    return false;
  }
}
