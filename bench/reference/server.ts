// The bare app's server: the built files served as the app's own are, its one API route, and a hello-world route
// for the server figures. The page calls its API under another host name, so across origins as the app does.
// Prints its port on its first line.
import Fastify from 'fastify'
import { installCors } from '../../server/plugins/cors'
import { clientFiles } from '../../server/routes/client'

const TILES = ['个人查询', '数据分析', '作业单管理', '井下工作量'].map((caption, i) => ({ id: i + 1, caption }))

const app = Fastify()
let pageOrigin = ''
installCors(app, () => [pageOrigin])
app.get('/hello', async () => ({ hello: 'world' }))
app.get('/api/home', async () => TILES)
await clientFiles(app, process.argv[2])
await app.listen({ host: '127.0.0.1', port: 0 })
const { port } = app.server.address() as { port: number }
pageOrigin = `http://127.0.0.1:${port}`
console.log(port)
