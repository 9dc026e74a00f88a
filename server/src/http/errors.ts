// An error answer: a status and a message for the body { message }.
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

export const badRequest = (message: string) => new ApiError(400, message)
export const forbidden = (message = 'Please sign in again.') => new ApiError(403, message)
export const notFound = (message = 'Not found.') => new ApiError(404, message)
export const conflict = (message: string) => new ApiError(409, message)
