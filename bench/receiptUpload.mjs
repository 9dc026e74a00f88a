// Receipt upload: the bytes that the browser puts on the wire for the receipt's PUT (request line,
// headers and body), against the size of the picked file. The raw file must travel as it is: no
// form wrapper, no Base64. A counting proxy in front of the service reads the requests as they
// pass; the saved proof is compared with the picked file byte for byte.
import { Buffer } from 'node:buffer'
import { createHash } from 'node:crypto'
import { readdirSync, readFileSync } from 'node:fs'
import net from 'node:net'
import path from 'node:path'
import { deflateSync } from 'node:zlib'

import { freePort } from '../e2e/harness.mjs'

import { benchBuild, benchService, launchChromium, newPage, serveBuild, signIn } from './lib.mjs'

// --- a receipt screenshot: a real PNG of noise, which no encoder could shrink ---------------

function crc32(bytes) {
  let crc = 0xffffffff
  for (const byte of bytes) {
    crc ^= byte
    for (let k = 0; k < 8; k += 1) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1
  }
  return (crc ^ 0xffffffff) >>> 0
}

function chunk(type, data) {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(typed))
  return Buffer.concat([length, typed, crc])
}

/** A width × height RGB PNG of pseudo-random pixels (seeded, so every run sends the same file). */
export function noisePng(width, height) {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 2, 0, 0, 0], 8)
  const rows = Buffer.alloc((width * 3 + 1) * height)
  let seed = 2463534242
  for (let i = 0; i < rows.length; i += 1) {
    if (i % (width * 3 + 1) === 0) continue // filter byte 0 at the start of each row
    seed ^= seed << 13
    seed ^= seed >>> 17
    seed ^= seed << 5
    rows[i] = seed & 0xff
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

// --- a proxy that counts the bytes of each HTTP request on its way to the service ------------

/**
 * Reads one connection's client-to-service stream as HTTP/1.1 requests and notes, for each, its
 * method, path and the bytes of its head and of its body (Content-Length bodies; a chunked body
 * is counted to its last chunk).
 */
function requestCounter(onRequest) {
  let buffer = Buffer.alloc(0)
  let current = null
  return (data) => {
    buffer = Buffer.concat([buffer, data])
    for (;;) {
      if (current === null) {
        const end = buffer.indexOf('\r\n\r\n')
        if (end < 0) return
        const head = buffer.subarray(0, end + 4).toString('latin1')
        const [requestLine, ...headerLines] = head.split('\r\n')
        const [method, target] = requestLine.split(' ')
        const header = (name) =>
          headerLines
            .find((line) => line.toLowerCase().startsWith(`${name}:`))
            ?.slice(name.length + 1)
            .trim()
        const chunked = /chunked/i.test(header('transfer-encoding') ?? '')
        current = {
          method,
          target,
          headBytes: end + 4,
          bodyBytes: 0,
          remaining: chunked ? null : Number(header('content-length') ?? 0),
        }
        buffer = buffer.subarray(end + 4)
      }
      if (current.remaining === null) {
        // Chunked: ends with the zero-length chunk.
        const end = buffer.indexOf('\r\n0\r\n\r\n')
        if (end < 0) return
        current.bodyBytes = end + 7
        buffer = buffer.subarray(end + 7)
      } else {
        const take = Math.min(current.remaining, buffer.length)
        current.bodyBytes += take
        current.remaining -= take
        buffer = buffer.subarray(take)
        if (current.remaining > 0) return
      }
      onRequest(current)
      current = null
    }
  }
}

async function countingProxy(listenPort, targetPort) {
  const requests = []
  const server = net.createServer((client) => {
    const upstream = net.connect(targetPort, '127.0.0.1')
    const count = requestCounter((request) => requests.push(request))
    client.on('data', count)
    client.pipe(upstream)
    upstream.pipe(client)
    client.on('error', () => upstream.destroy())
    upstream.on('error', () => client.destroy())
  })
  await new Promise((resolve) => server.listen(listenPort, '127.0.0.1', resolve))
  return { requests, close: () => server.close() }
}

// ---------------------------------------------------------------------------------------------

const sha256 = (bytes) => createHash('sha256').update(bytes).digest('hex')

function savedProofs(dataDir) {
  const folder = path.join(dataDir, 'proofs')
  return readdirSync(folder)
    .filter((name) => !name.endsWith('.part'))
    .map((name) => readFileSync(path.join(folder, name)))
}

export async function run(report) {
  const build = await benchBuild()
  // The app calls the address it was built for: the proxy listens there, the service behind it,
  // and the upload addresses the service hands out name the proxy too.
  const servicePort = await freePort()
  const service = await benchService(build, {
    apiPort: servicePort,
    env: { PUBLIC_BASE_URL: `http://127.0.0.1:${build.apiPort}/` },
  })
  const proxy = await countingProxy(build.apiPort, servicePort)
  const web = await serveBuild(build)
  const browser = await launchChromium()
  try {
    const receipt = noisePng(400, 400)
    const { page } = await newPage(browser)
    await signIn(page, web.url)
    await page.getByRole('button', { name: 'Open the menu' }).last().tap()
    await page.getByRole('menuitem', { name: 'Payment', exact: true }).last().tap()
    await page.getByRole('button', { name: 'KBZ Pay', exact: true }).tap()
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: 'Please Upload Image', exact: true }).tap()
    await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: receipt })
    await page.getByTestId('receipt-preview').waitFor()
    await page.getByRole('button', { name: 'Send', exact: true }).tap()
    await page.getByText('Please wait for admin approval', { exact: true }).waitFor()

    const puts = proxy.requests.filter(
      (request) => request.method === 'PUT' && request.target.includes('/uploads/'),
    )
    if (puts.length !== 1) throw new Error(`expected one receipt PUT, saw ${puts.length}`)
    const [put] = puts
    const wire = put.headBytes + put.bodyBytes
    const saved = savedProofs(service.dataDir)
    const intact = saved.length === 1 && sha256(saved[0]) === sha256(receipt)
    report('receipt upload: PUT bytes on the wire vs file size', wire / receipt.length, 1.02, {
      file: `${receipt.length} bytes`,
      body: `${put.bodyBytes} bytes`,
      'request line and headers': `${put.headBytes} bytes`,
      'saved proof identical to the file': intact ? 'yes' : 'NO',
    })
  } finally {
    await browser.close()
    web.close()
    proxy.close()
    await service.stop()
  }
}
