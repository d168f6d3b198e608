/*
 * Posts a publish request as JSON and turns the server's answer into a promise. Only status 201
 * resolves it; a refusal, an answer that is not JSON, a broken connection or an unreachable server
 * rejects it with PublishFailed.
 */
import http from 'node:http';

import type { PublishRequest } from './publishRequest';
import { PUBLISH_PATH } from './server';

/**
 * The shape a 201 body is cast to without a check, so it has to stay in step with what the server
 * sends.
 */
export type PublishedSummary = {
  release: { id: number; name: string; date: string };
  latest: number;
  changed: {
    id: number;
    HGVS_cDNA: string;
    Genomic_Coordinate_hg38: string;
    from: string;
    to: string;
    change_type: string;
  }[];
  added: { id: number; HGVS_cDNA: string; Genomic_Coordinate_hg38: string; to: string }[];
};

/** A publish the server refused, or a server that did not answer; the message is for people. */
export class PublishFailed extends Error {}

/** Asks a running data service to add a release. */
export function publishRelease(
  baseUrl: string,
  request: PublishRequest,
): Promise<PublishedSummary> {
  // Serialised once, so the Content-Length, counted in UTF-8 bytes, matches exactly what is sent
  // at the end.
  const body = JSON.stringify(request);
  const url = new URL(PUBLISH_PATH, baseUrl);
  return new Promise((resolve, reject) => {
    let answered = false;
    const req = http.request(
      url,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) },
      },
      (res) => {
        answered = true;
        // Chunks are joined before decoding, because a multi-byte character can be split between
        // two of them.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('error', (err) =>
          reject(new PublishFailed(`${baseUrl} broke off its answer: ${err.message}`)),
        );
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let answer: unknown;
          try {
            answer = JSON.parse(text);
          } catch {
            reject(new PublishFailed(`${baseUrl} answered ${res.statusCode} without JSON`));
            return;
          }
          if (res.statusCode !== 201) {
            // Prefers the server's own error text and falls back to the raw body when there is no
            // error field.
            const message = (answer as { error?: string }).error ?? text;
            reject(
              new PublishFailed(`${baseUrl} refused the release (${res.statusCode}): ${message}`),
            );
            return;
          }
          resolve(answer as PublishedSummary);
        });
      },
    );
    req.on('error', (err: NodeJS.ErrnoException) => {
      // A server that refuses a body early closes while it is still being sent: its answer,
      // already in, says why.
      if (answered) return;
      if (err.code === 'ECONNREFUSED')
        reject(
          new PublishFailed(
            `no data service answers at ${baseUrl} (start one with: npm run dataservice -- --mock)`,
          ),
        );
      else reject(new PublishFailed(`cannot reach ${baseUrl}: ${err.message}`));
    });
    // Sends the body and finishes the request; until this call the server would keep waiting for
    // the rest.
    req.end(body);
  });
}
