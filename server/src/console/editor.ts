import type { FastifyRequest } from 'fastify';
import { PictureRefused, storePicture } from '../domain/pictures.ts';
import { notFound } from '../errors.ts';
import { idParams, mediaUrl, parseId, type Api, type AppContext } from '../http/context.ts';
import type { Errors, Values } from './forms.ts';
import { html, type Html } from './html.ts';
import { seeOther, sendPage, type NoticeKey } from './page.ts';

/**
 * The picture a record keeps after its form: the one uploaded, stored only when the rest of the form is
 * valid so a refused form leaves no file behind; none when asked to remove it; else the one it had. A
 * refused picture is an error of the form.
 */
export async function pictureOfForm(
  context: AppContext,
  body: Record<string, unknown>,
  values: Values,
  errors: Errors,
  current: string | null,
): Promise<string | null> {
  const upload = body.picture;
  const kept = values.remove_picture === '1' ? null : current;
  if (Object.keys(errors).length > 0 || !Buffer.isBuffer(upload) || upload.length === 0) return kept;
  try {
    return await storePicture(context.settings.uploadsDir, upload);
  } catch (error) {
    if (!(error instanceof PictureRefused)) throw error;
    errors.picture = error.message;
    return kept;
  }
}

type Saved = { id: number } | { values: Values; errors: Errors };

interface Editor<Row> {
  /** Where the list lives; a record's page is under it by id. */
  path: string;
  newTitle: string;
  missing: string;
  created: NoticeKey;
  saved: NoticeKey;
  load: (id: number) => Promise<Row | undefined>;
  save: (request: FastifyRequest, current: Row | null) => Promise<Saved>;
  form: (
    request: FastifyRequest,
    action: string,
    values: Values,
    errors: Errors,
    picture: string | null,
  ) => Promise<Html>;
}

/**
 * The create and update posts of a record with a picture: a saved form goes to the record's page with its
 * notice; a refused one is drawn again with what was typed and a message beside each wrong field.
 */
export function editorPosts<Row extends { id: number; title: string; image_path: string | null }>(
  app: Api,
  context: AppContext,
  editor: Editor<Row>,
): void {
  const refused = (title: string, form: Html) =>
    html`<h1>${title}</h1>
      ${form}`;

  app.post(editor.path, { config: { consoleRole: 'editor' } }, async (request, reply) => {
    const outcome = await editor.save(request, null);
    if ('id' in outcome) return seeOther(reply, `${editor.path}/${outcome.id}`, editor.created);
    const form = await editor.form(request, editor.path, outcome.values, outcome.errors, null);
    return sendPage(request, reply, editor.newTitle, refused(editor.newTitle, form), 422);
  });

  app.post(
    `${editor.path}/:id`,
    { config: { consoleRole: 'editor' }, schema: { params: idParams } },
    async (request, reply) => {
      const current = await editor.load(parseId(request));
      if (!current) throw notFound(editor.missing);
      const outcome = await editor.save(request, current);
      if ('id' in outcome) return seeOther(reply, `${editor.path}/${outcome.id}`, editor.saved);
      const action = `${editor.path}/${current.id}`;
      const picture = mediaUrl(context, request, current.image_path);
      const form = await editor.form(request, action, outcome.values, outcome.errors, picture);
      return sendPage(request, reply, current.title, refused(current.title, form), 422);
    },
  );
}
