import { requestTimers } from './timing';
import type { GetText, TextRequest } from './types';

// React Native's fetch gives no streaming body, so on phones the request is an
// XMLHttpRequest whose progress events restart the silence timer.
export const xhrText: GetText = (request: TextRequest) =>
  new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    const timers = requestTimers(request, (error) => {
      xhr.abort();
      reject(error);
    });
    const fail = (message: string) => () => {
      timers.done();
      reject(new TypeError(message));
    };
    xhr.onprogress = () => timers.alive();
    xhr.onreadystatechange = () => {
      if (xhr.readyState === 2) timers.alive();
    };
    xhr.onload = () => {
      timers.done();
      resolve({ status: xhr.status, statusText: xhr.statusText, text: xhr.responseText });
    };
    xhr.onerror = fail('Network request failed');
    xhr.ontimeout = fail('Network request timed out');
    xhr.open('GET', request.url);
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    if (request.cache === 'fresh') xhr.setRequestHeader('Cache-Control', 'no-cache');
    xhr.send();
  });
