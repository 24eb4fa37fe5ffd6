// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { afterFirstPage } from './first-page';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A fresh document with an app root, as the app's index page has it. */
function freshDocument(): Document {
  const doc = document.implementation.createHTMLDocument('app');
  const app = doc.createElement('div');
  app.id = 'app';
  doc.body.append(app);
  return doc;
}

describe('afterFirstPage', () => {
  it('waits while the first page is being built or hidden, and runs each task once it shows', async () => {
    const doc = freshDocument();
    const ran: string[] = [];
    afterFirstPage(() => ran.push('dialogs'), doc);
    afterFirstPage(() => ran.push('routes'), doc);

    // Ionic mounts the page invisible, then takes the class away in an animation frame.
    const page = doc.createElement('div');
    page.className = 'ion-page ion-page-invisible';
    doc.getElementById('app')!.append(page);
    await settle();
    page.className = 'ion-page ion-page-hidden';
    await settle();
    expect(ran).toEqual([]);

    page.className = 'ion-page';
    await settle();
    await settle();
    expect(ran).toEqual(['dialogs', 'routes']);

    // A task asked for later runs at once (in a task of its own); none runs twice.
    afterFirstPage(() => ran.push('late'), doc);
    page.className = 'ion-page ion-page-invisible';
    page.className = 'ion-page';
    await settle();
    await settle();
    expect(ran).toEqual(['dialogs', 'routes', 'late']);
  });
});
