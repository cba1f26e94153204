/** An error whose sentence is safe to show: the handler answers {"detail": message} with this status. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** Sent as `Retry-After` when set: when the client may try again. */
    readonly retryAfterSeconds?: number,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new ApiError(400, message);
export const unauthorized = (message: string) => new ApiError(401, message);
export const forbidden = (message: string) => new ApiError(403, message);
export const notFound = (message: string) => new ApiError(404, message);
export const conflict = (message: string) => new ApiError(409, message);
export const invalid = (message: string) => new ApiError(422, message);
export const unavailable = (message: string, retryAfterSeconds: number) =>
  new ApiError(503, message, retryAfterSeconds);

/** A reason the server cannot start, as one sentence naming what to fix; printed without a stack. */
export class StartupError extends Error {}

const FILE_PROBLEMS: Record<string, string> = {
  EACCES: 'sem permissão',
  EPERM: 'sem permissão',
  EROFS: 'o sistema de arquivos é somente leitura',
  ENOENT: 'o caminho não existe',
  ENOTDIR: 'uma parte do caminho não é uma pasta',
  EEXIST: 'já existe um arquivo com esse nome',
  EISDIR: 'é uma pasta, não um arquivo',
  ENOSPC: 'o disco está cheio',
};

/** The reason of a file-system error in words, for start-up sentences. */
export function fileProblem(error: unknown): string {
  const code = (error as NodeJS.ErrnoException).code ?? '';
  return FILE_PROBLEMS[code] ?? `erro ${code || String(error)}`;
}
