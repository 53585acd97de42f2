// Console lines of requests already sent: written together once the sending task is over, so that
// calls started at once all leave before any line is written; each call's own line is written at
// the latest as it settles.
const pending: string[] = [];
let timer: ReturnType<typeof setTimeout> | undefined;

/** Writes every line still waiting, in the order the requests were sent. */
export function flushRequestLog(): void {
  clearTimeout(timer);
  timer = undefined;
  for (const line of pending.splice(0)) console.log(line);
}

/** Notes the line of a request just sent: "request Url=" followed by its URL. */
export function logRequestSent(url: string): void {
  pending.push('request Url=' + url);
  timer ??= setTimeout(flushRequestLog, 0);
}
