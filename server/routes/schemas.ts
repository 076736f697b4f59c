// The shared schemas live in server/http/schemas.ts; this name stays for the version routes until they import it.
export * from '../http/schemas'
