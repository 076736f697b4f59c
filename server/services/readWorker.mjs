// Runs the long reads (summaries over many rows) on a thread of the read pool, over a read-only connection of its
// own to the database file: SQLite in WAL lets it read while the server's connection writes, and the event loop that
// answers every port goes on meanwhile.
import { workerData } from 'node:worker_threads'
import Database from 'better-sqlite3'

const db = new Database(workerData.path, { readonly: true, fileMustExist: true })
const statements = new Map()

function statementOf(sql) {
  let statement = statements.get(sql)
  if (!statement) {
    statement = db.prepare(sql)
    if (!statement.reader || !statement.readonly) throw new Error('only reads run on the read threads')
    statements.set(sql, statement)
  }
  return statement
}

export default function read({ sql, params }) {
  return statementOf(sql).all(params)
}
