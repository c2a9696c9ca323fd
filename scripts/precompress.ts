// Brotli and gzip copies of the web edition's text files, made once when it is built: the demo backend
// serves them to browsers that take them (server/routes/web.ts) and never compresses while answering.
import { readdir, readFile, stat, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'

const brotli = promisify(brotliCompress)
const gz = promisify(gzip)

/** Files worth compressing: text. Pictures other than SVG are compressed already. */
export const COMPRESSIBLE = /\.(html|js|mjs|css|json|map|webmanifest|txt|svg)$/i
/** Below this a compressed copy saves less than its own headers cost. */
export const MIN_BYTES = 1024

/** Writes `<file>.br` and `<file>.gz` beside every compressible file under `dir` that they make smaller. */
export async function precompress(dir: string): Promise<number> {
  const names = (await readdir(dir, { recursive: true })).filter((n) => COMPRESSIBLE.test(n))
  let written = 0
  await Promise.all(
    names.map(async (name) => {
      const file = join(dir, name)
      if (!(await stat(file)).isFile()) return
      const body = await readFile(file)
      if (body.length < MIN_BYTES) return
      const [br, gzipped] = await Promise.all([
        brotli(body, {
          params: {
            [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        }),
        gz(body, { level: constants.Z_BEST_COMPRESSION }),
      ])
      if (br.length < body.length) await writeFile(file + '.br', br)
      if (gzipped.length < body.length) await writeFile(file + '.gz', gzipped)
      written++
    }),
  )
  return written
}
