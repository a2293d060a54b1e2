/** Whether a system picker's failure is only the driver closing it. */
export function wasCancelled(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return code === 'ERR_PICKER_CANCELLED' || /cancel/i.test(String(message ?? ''));
}
