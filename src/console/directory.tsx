// The directory the app shows: categories and their places, each edited in a form checked as the
// app reads the fields, pictures uploaded to the backend, deletions confirmed. A row another admin
// changed meanwhile is shown beside the form instead of being overwritten.

import { useEffect, useState } from 'preact/hooks';
import { ApiError } from './api';
import { checkCategory, checkItem, hasProblems, pictureKind, PICTURE_MAX_BYTES, type Problems } from './checks';
import { CATEGORY_FIELDS, ITEM_FIELDS, parseDirectory, parseRow, type CategoryField, type Directory, type ItemField, type Row } from './model';
import { api, lang, t } from './state';
import type { TextKey } from './texts';
import { Confirm, ConflictPanel, Dialog, Field, failureText, Notice, problemText } from './ui';

/**
 * These words are also path segments of the API calls and picture addresses, so renaming one
 * changes the requests.
 */
type Kind = 'categories' | 'items';

/**
 * One table labels the form fields of both kinds and the rows of the conflict panel. A field added
 * to the model without a label here does not compile.
 */
const LABELS: Record<CategoryField | ItemField, TextKey> = {
  categories_name: 'nameDe',
  categories_name_ar: 'nameAr',
  categories_image: 'picture',
  items_name: 'nameDe',
  items_name_ar: 'nameAr',
  items_desc: 'descDe',
  items_desc_ar: 'descAr',
  items_address: 'address',
  items_tel: 'phone',
  items_zeit: 'hours',
  items_cat: 'category',
  items_image: 'picture',
};
/**
 * The opening hours get the larger box for their length only; checkHours still refuses a line
 * break in them.
 */
const MULTILINE = new Set<string>(['items_desc', 'items_desc_ar', 'items_zeit']);
/**
 * The opening hours are left out because they mix Arabic and German sections; Editor gives them
 * the direction 'auto'.
 */
const ARABIC = new Set<string>(['categories_name_ar', 'items_name_ar', 'items_desc_ar']);

/**
 * Encoding keeps the file name a single path segment even if it holds a slash or a question mark.
 */
const pictureUrl = (kind: Kind, file: string) => `/salat/upload/${kind}/${encodeURIComponent(file)}`;

/**
 * btoa wants a string with one character per byte. The bytes are turned into characters in pieces
 * of 0x8000 (32768), because spreading a whole picture into one call can exceed the engine's limit
 * on arguments; a picture of 1 MiB takes 32 pieces. subarray stops at the end by itself, so a
 * shorter last piece needs no special case.
 */
function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/**
 * What Editor starts from. It copies the fields and version into its own state when mounted, so
 * typing does not change this object.
 */
interface Editing {
  kind: Kind;
  /** null for a new row. */
  id: string | null;
  /**
   * The version the row had when it was loaded, sent along with a change. A new row has 0 here,
   * which is not sent.
   */
  version: number;
  /**
   * Every value is a string in the form, the category id included; save turns that one into a
   * number.
   */
  fields: Record<string, string>;
}

function emptyFields(kind: Kind, directory: Directory): Record<string, string> {
  const keys: readonly string[] = kind === 'categories' ? CATEGORY_FIELDS : ITEM_FIELDS;
  const fields = Object.fromEntries(keys.map((k) => [k, '']));
  // The first category is preselected so that the state agrees with what the select shows. Without
  // categories it is empty and checkItem would refuse it; the button for a new item is disabled in
  // that case.
  if (kind === 'items') fields.items_cat = directory.categories[0]?.id ?? '';
  return fields;
}

/**
 * The picture is uploaded as soon as it is chosen, not on save. Only its file name enters the
 * form, through onFile, and the row refers to it once the form is saved.
 */
function PictureField({ kind, value, problem, onFile }: { kind: Kind; value: string; problem?: Problems[string]; onFile(file: string): void }) {
  const [failure, setFailure] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const upload = async (input: HTMLInputElement) => {
    const file = input.files?.[0];
    // Emptied after the file was taken out, since this clears the input's list too. Without it,
    // choosing the same file again after a failure would fire no change event.
    input.value = '';
    if (!file) return;
    setFailure(null);
    const bytes = new Uint8Array(await file.arrayBuffer());
    // The kind is told by the content, because the accept list and the file extension promise
    // nothing about the bytes.
    if (pictureKind(bytes) === null) return setFailure(t('pictureKind'));
    // The limit itself is allowed: 1048576 bytes pass, 1048577 do not.
    if (bytes.length > PICTURE_MAX_BYTES) return setFailure(t('pictureSize'));
    setBusy(true);
    try {
      const answer = await api.send('POST', 'pictures', { kind, name: file.name, dataBase64: base64(bytes) });
      // The name in the answer counts, not the one the file had on the admin's disk.
      if (typeof answer.file === 'string') onFile(answer.file);
    } catch (error) {
      // The form has no field called dataBase64, so a message about it would show nowhere unless
      // it is picked out here.
      setFailure(error instanceof ApiError && error.fields.dataBase64 ? error.fields.dataBase64 : failureText(error));
    } finally {
      setBusy(false);
    }
  };
  // An upload failure hides the form's own problem with this field until the next upload starts.
  const message = failure ?? problemText(problem);
  return (
    <div class={`field picture${message ? ' field--bad' : ''}`}>
      <span class="label">{t('picture')}</span>
      {value && <img src={pictureUrl(kind, value)} alt="" width={64} height={64} />}
      {value && (
        <span class="file-name" dir="ltr">
          {value}
        </span>
      )}
      <label class="button">
        {t('uploadPicture')}
        <input type="file" accept="image/png,image/jpeg,image/webp" disabled={busy} onChange={(e) => void upload(e.currentTarget)} />
      </label>
      {message && (
        <p class="field-problem" role="alert">
          {message}
        </p>
      )}
    </div>
  );
}

function Editor({ editing, directory, onClose, onSaved }: { editing: Editing; directory: Directory; onClose(): void; onSaved(): void }) {
  // Later changes of the editing prop are not picked up; DirectoryScreen gives the editor a key of
  // kind and id, so another row mounts a fresh one.
  const [fields, setFields] = useState(editing.fields);
  const [version, setVersion] = useState(editing.version);
  const [problems, setProblems] = useState<Problems>({});
  const [failure, setFailure] = useState<string | null>(null);
  // The stored row after a conflict. While it is set the save button is disabled, so the admin has
  // to choose in the conflict panel or close the dialog.
  const [theirs, setTheirs] = useState<Row<string> | null>(null);
  const [busy, setBusy] = useState(false);
  const { kind, id } = editing;
  const keys: readonly string[] = kind === 'categories' ? CATEGORY_FIELDS : ITEM_FIELDS;
  const check = () =>
    kind === 'categories'
      ? checkCategory(fields as Record<CategoryField, string>)
      : checkItem(fields as Record<ItemField, string>, directory.categories.map((c) => c.id));

  // The version comes as an argument because a setVersion just before shows only in the next
  // render. On overwrite, reading the state here would send the old number and meet the same
  // conflict again.
  const save = async (withVersion: number) => {
    const found = check();
    setProblems(found);
    setFailure(null);
    if (hasProblems(found)) return;
    setBusy(true);
    try {
      const body: Record<string, unknown> = { ...fields };
      // The select works with strings and the backend gets a number: '2' becomes 2. The check
      // above has already made sure that the id is one of the loaded categories.
      if (kind === 'items') body.items_cat = Number(fields.items_cat);
      if (id === null) await api.send('POST', `directory/${kind}`, body);
      else await api.send('PUT', `directory/${kind}/${encodeURIComponent(id)}`, { ...body, version: withVersion });
      onSaved();
    } catch (error) {
      // A conflict brings the stored row in error.current. If parseRow can read it, it is shown
      // beside the form; if not, the row is reported as gone.
      if (error instanceof ApiError && error.code === 'conflict') {
        const row = parseRow(error.current, kind === 'categories' ? 'categories_id' : 'items_id', keys);
        if (row) setTheirs(row);
        else setFailure(t('gone'));
      } else {
        // Field messages of the backend replace the local ones. A 'not_found' is told as gone,
        // since the row was there when the list was loaded.
        if (error instanceof ApiError) setProblems(error.fields);
        setFailure(error instanceof ApiError && error.code === 'not_found' ? t('gone') : failureText(error));
      }
    } finally {
      setBusy(false);
    }
  };
  const set = (key: string) => (value: string) => setFields({ ...fields, [key]: value });
  // Falls back to the id when the category has no name in the console's language or is not in the
  // loaded directory.
  const categoryName = (catId: string) => {
    const c = directory.categories.find((x) => x.id === catId);
    return c ? (lang.value === 'ar' ? c.fields.categories_name_ar : c.fields.categories_name) || c.id : catId;
  };

  return (
    <Dialog title={t(id === null ? (kind === 'categories' ? 'newCategory' : 'newItem') : kind === 'categories' ? 'editCategory' : 'editItem')} onClose={onClose}>
      <form
        class="editor"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          // Sends the version the form is based on: the loaded one, or that of the other admin's
          // row once it was taken over.
          void save(version);
        }}
      >
        {keys.map((key) => {
          if (key === 'items_cat') {
            const message = problemText(problems.items_cat);
            return (
              <div class={`field${message ? ' field--bad' : ''}`} key={key}>
                <label for="items_cat">{t('category')}</label>
                <select id="items_cat" name="items_cat" value={fields.items_cat} onChange={(e) => set('items_cat')(e.currentTarget.value)}>
                  {directory.categories.map((c) => (
                    <option key={c.id} value={c.id}>
                      {categoryName(c.id)}
                    </option>
                  ))}
                </select>
                {message && (
                  <p class="field-problem" role="alert">
                    {message}
                  </p>
                )}
              </div>
            );
          }
          // Fits the picture field of both kinds, as categories_image and items_image share this
          // ending.
          if (key.endsWith('_image')) return <PictureField key={key} kind={kind} value={fields[key]} problem={problems[key]} onFile={set(key)} />;
          // The phone number is fixed to left to right, so that its plus sign and digit groups
          // keep their order on an Arabic page.
          return (
            <Field
              key={key}
              name={key}
              label={t(LABELS[key as keyof typeof LABELS])}
              type={key === 'items_tel' ? 'tel' : 'text'}
              multiline={MULTILINE.has(key)}
              dir={ARABIC.has(key) ? 'rtl' : key === 'items_zeit' ? 'auto' : key === 'items_tel' ? 'ltr' : 'auto'}
              value={fields[key]}
              problem={problems[key]}
              onInput={set(key)}
            />
          );
        })}
        {theirs && (
          <ConflictPanel
            rows={keys.map((k) => ({
              label: t(LABELS[k as keyof typeof LABELS]),
              mine: k === 'items_cat' ? categoryName(fields[k]) : fields[k],
              theirs: k === 'items_cat' ? categoryName(theirs.fields[k]) : theirs.fields[k],
            }))}
            onTake={() => {
              // Taking the other row drops all of one's own input. Fields and version change
              // together, so the next save builds on the row as stored; nothing is sent until
              // then.
              setFields(theirs.fields);
              setVersion(theirs.version);
              setTheirs(null);
            }}
            onOverwrite={() => {
              // Keeps one's own fields and sends them at once under the newer version. If the row
              // changed yet again, the new conflict opens the panel with that later row.
              setVersion(theirs.version);
              setTheirs(null);
              void save(theirs.version);
            }}
          />
        )}
        {failure && <Notice kind="bad">{failure}</Notice>}
        <div class="actions">
          <button type="submit" class="primary" disabled={busy || theirs !== null}>
            {t('save')}
          </button>
          <button type="button" onClick={onClose}>
            {t('cancel')}
          </button>
        </div>
      </form>
    </Dialog>
  );
}

export function DirectoryScreen() {
  // Null only until the first load succeeds. Later loads replace the list when their answer
  // arrives, so the screen and an open dialog stay in place meanwhile.
  const [directory, setDirectory] = useState<Directory | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const [editing, setEditing] = useState<Editing | null>(null);
  // The name is kept as it was when the button was pressed, for the question in the dialog.
  const [deleting, setDeleting] = useState<{ kind: Kind; row: Row<string>; name: string } | null>(null);

  // The catch at the end also takes errors thrown by parseDirectory, so callers can await or
  // ignore the promise without handling a rejection. A failed reload leaves the older list on show
  // under the notice.
  const load = () =>
    api
      .get('directory')
      .then((body) => setDirectory(parseDirectory(body)))
      .catch((error: unknown) => setFailure(failureText(error)));
  // The void matters: an effect may return only a cleanup function, and load returns a promise.
  useEffect(() => void load(), []);

  if (!directory) {
    return (
      <main>
        <h1>{t('directoryTitle')}</h1>
        {failure ? <Notice kind="bad">{failure}</Notice> : <p>{t('loading')}</p>}
      </main>
    );
  }

  // Prefers the console's language, then the other one, then the id. A category 'Moscheen' without
  // an Arabic name shows as 'Moscheen' in the Arabic console too.
  const nameOf = (row: Row<string>, kind: Kind) => {
    const de = row.fields[kind === 'categories' ? 'categories_name' : 'items_name'];
    const ar = row.fields[kind === 'categories' ? 'categories_name_ar' : 'items_name_ar'];
    return (lang.value === 'ar' ? ar || de : de || ar) || row.id;
  };
  // A null row means a new one: no id, version 0 and empty fields. The fields of an existing row
  // are copied, which keeps the loaded list apart from the form.
  const edit = (kind: Kind, row: Row<string> | null) =>
    setEditing({ kind, id: row?.id ?? null, version: row?.version ?? 0, fields: row ? { ...row.fields } : emptyFields(kind, directory) });
  const remove = async (kind: Kind, row: Row<string>) => {
    // The question closes before the request starts, so its yes button cannot send the deletion
    // twice.
    setDeleting(null);
    setFailure(null);
    try {
      // The version tells the backend which state of the row the admin saw when deciding to delete
      // it.
      await api.send('DELETE', `directory/${kind}/${encodeURIComponent(row.id)}`, { version: row.version });
    } catch (error) {
      // A conflict gets only a notice here, without the comparison the editor offers; the reload
      // below brings the row's present state.
      setFailure(error instanceof ApiError && error.code === 'conflict' ? t('conflictTitle') : failureText(error));
    }
    // Reloads after a failure as well. load does not clear the failure, so the message stays above
    // the fresh list.
    await load();
  };
  const actions = (kind: Kind, row: Row<string>) => (
    <span class="row-actions">
      <button type="button" onClick={() => edit(kind, row)}>
        {t('edit')}
      </button>
      <button type="button" class="danger" onClick={() => setDeleting({ kind, row, name: nameOf(row, kind) })}>
        {t('remove')}
      </button>
    </span>
  );

  return (
    <main>
      <h1>{t('directoryTitle')}</h1>
      <div class="actions">
        <button type="button" onClick={() => edit('categories', null)}>
          {t('newCategory')}
        </button>
        <button type="button" onClick={() => edit('items', null)} disabled={directory.categories.length === 0}>
          {t('newItem')}
        </button>
      </div>
      {failure && <Notice kind="bad">{failure}</Notice>}
      <ul class="directory">
        {directory.categories.map((c) => {
          // Both sides are strings, as items_cat is kept as text in the fields; a numeric id on
          // one side would match nothing.
          const items = directory.items.filter((i) => i.fields.items_cat === c.id);
          return (
            <li key={c.id} class="category">
              <div class="row">
                {c.fields.categories_image && <img src={pictureUrl('categories', c.fields.categories_image)} alt="" width={40} height={40} />}
                <strong dir="auto">{nameOf(c, 'categories')}</strong>
                {actions('categories', c)}
              </div>
              {items.length === 0 ? (
                <p class="hint">{t('noItems')}</p>
              ) : (
                <ul>
                  {items.map((i) => (
                    <li key={i.id} class="row item">
                      <span dir="auto">{nameOf(i, 'items')}</span>
                      {actions('items', i)}
                    </li>
                  ))}
                </ul>
              )}
            </li>
          );
        })}
      </ul>
      {editing && (
        <Editor
          key={`${editing.kind}-${editing.id ?? 'new'}`}
          editing={editing}
          directory={directory}
          onClose={() => setEditing(null)}
          onSaved={() => {
            // The editor closes first and the whole directory is then read again, which also
            // fetches the new version numbers the next edit or deletion has to send.
            setEditing(null);
            void load();
          }}
        />
      )}
      {deleting && (
        <Confirm
          question={t(deleting.kind === 'categories' ? 'deleteCategory' : 'deleteItem', { name: deleting.name })}
          onYes={() => void remove(deleting.kind, deleting.row)}
          onNo={() => setDeleting(null)}
        />
      )}
    </main>
  );
}
