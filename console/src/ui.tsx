import { LoadingOutlined } from '@ant-design/icons';
import {
  App as AntApp,
  Button,
  Form,
  Input,
  Modal,
  Segmented,
  Typography,
  type ButtonProps,
  type FormInstance,
} from 'antd';
import { useCallback, useEffect, useId, useRef, useState, type DependencyList, type ReactNode } from 'react';
import type { Paged } from '../../server/console/contract';
import { Refusal } from './api';

/** The backend's words for a refusal, or a plain one for anything else. */
export function refusalText(e: unknown): string {
  return e instanceof Refusal ? e.message : '操作失败，请稍后再试';
}

/** Loads what a page shows; a refusal is shown as the backend said it. `reload` loads again. */
export function useLoad<T>(load: () => Promise<T>, deps: DependencyList) {
  const { message } = AntApp.useApp();
  const [data, setData] = useState<T | null>(null);
  const [round, setRound] = useState(0);
  const key = `${JSON.stringify(deps)}#${round}`;
  const [doneKey, setDoneKey] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    load().then(
      (d) => {
        if (!live) return;
        setData(d);
        setDoneKey(key);
      },
      (e: unknown) => {
        if (!live) return;
        setDoneKey(key);
        void message.error(refusalText(e));
      },
    );
    return () => {
      live = false;
    };
    // the caller names what the load depends on
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  const reload = useCallback(() => setRound((r) => r + 1), []);
  return { data, setData, loading: doneKey !== key, reload };
}

/**
 * Runs a change: its refusal shown in the backend's words, its success in `done` (when given).
 * Resolves to the answer, or undefined when refused.
 */
export function useRun() {
  const { message } = AntApp.useApp();
  return useCallback(
    async <T,>(work: () => Promise<T>, done?: string): Promise<T | undefined> => {
      try {
        const r = await work();
        if (done) void message.success(done);
        return r;
      } catch (e) {
        void message.error(refusalText(e));
        return undefined;
      }
    },
    [message],
  );
}

/** Like useRun, then `after` once the change went through; resolves to whether it did. */
export function useAction(after: () => void) {
  const run = useRun();
  return useCallback(
    async <T,>(work: () => Promise<T>, done?: string): Promise<boolean> => {
      const r = await run(work, done);
      if (r === undefined) return false;
      after();
      return true;
    },
    [run, after],
  );
}

/**
 * Changes made from a table's rows, one at a time per control: `busy` names the control whose change
 * is out (its key), `change` runs one like useRun.
 */
export function useRowChange() {
  const run = useRun();
  const [busy, setBusy] = useState<string | null>(null);
  const change = useCallback(
    async <T,>(key: string, work: () => Promise<T>, done?: string) => {
      setBusy(key);
      const r = await run(work, done);
      setBusy(null);
      return r;
    },
    [run],
  );
  return { busy, change };
}

/**
 * A form in a dialog: its button (创建 unless told) checks the fields, then `submit`; the dialog closes
 * when that went through and stays open (showing the refusal) when not.
 */
export function FormModal<V>({
  open,
  title,
  okText = '创建',
  name,
  form,
  initialValues,
  onClose,
  submit,
  children,
}: {
  open: boolean;
  title: string;
  okText?: string;
  name: string;
  form: FormInstance<V>;
  initialValues?: Partial<V>;
  onClose: () => void;
  submit: (values: V) => Promise<boolean>;
  children: ReactNode;
}) {
  const [busy, setBusy] = useState(false);
  return (
    <Modal
      open={open}
      title={title}
      okText={okText}
      cancelText="取消"
      okButtonProps={busyProps(busy)}
      onCancel={onClose}
      onOk={async () => {
        let v: V;
        try {
          v = await form.validateFields();
        } catch {
          return; // the fields say what is wrong
        }
        setBusy(true);
        const ok = await submit(v);
        setBusy(false);
        if (ok) onClose();
      }}
    >
      <Form name={name} form={form} layout="vertical" initialValues={initialValues}>
        {children}
      </Form>
    </Modal>
  );
}

export type PageQuery = { page: number; pageSize: number };

/**
 * A list the backend hands out page by page, with the filters its query takes: changing a filter goes
 * back to the first page. `pagination` is the table's.
 */
export function usePaged<A extends Paged<unknown>, F extends object = Record<never, never>>(
  load: (query: PageQuery & F) => Promise<A>,
  filters: F = {} as F,
) {
  const [query, setQuery] = useState<PageQuery & F>({ page: 1, pageSize: 20, ...filters });
  const loaded = useLoad(() => load(query), [query]);
  const filter = useCallback((change: Partial<F>) => setQuery((q) => ({ ...q, ...change, page: 1 })), []);
  const pagination = {
    current: query.page,
    pageSize: query.pageSize,
    total: loaded.data?.total ?? 0,
    onChange: (page: number, pageSize: number) => setQuery((q) => ({ ...q, page, pageSize })),
  };
  return { ...loaded, query, filter, pagination };
}

/** The status a list is cut by, "全部" last. */
export function StatusTabs<S extends string>({
  value,
  options,
  onChange,
}: {
  value: S | 'all';
  options: { value: S; label: string }[];
  onChange: (status: S | 'all') => void;
}) {
  return (
    <Segmented
      aria-label="状态"
      style={{ marginBottom: 16 }}
      value={value}
      onChange={(v) => onChange(v as S | 'all')}
      options={[...options, { value: 'all', label: '全部' }]}
    />
  );
}

/** A button whose action is a request: busy and not clickable until it is answered. */
export function ActionButton({
  onAction,
  ...props
}: Omit<ButtonProps, 'onClick' | 'loading'> & { onAction: () => Promise<unknown> }) {
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return (
    <Button
      {...props}
      {...busyProps(busy)}
      disabled={props.disabled || busy}
      onClick={async () => {
        if (busy) return;
        setBusy(true);
        try {
          await onAction();
        } catch {
          // a form that did not pass its checks says so beside its fields
        } finally {
          if (mounted.current) setBusy(false);
        }
      }}
    />
  );
}

export const BIZ_OPTIONS = [
  { value: 1, label: '洗衣' },
  { value: 3, label: '奢侈品护理' },
  { value: 4, label: '餐饮' },
];

export const STAGE_OPTIONS = [
  { value: 'unpaid', label: '待支付' },
  { value: 'wait_get', label: '待取件' },
  { value: 'getting', label: '取件中' },
  { value: 'washing', label: '处理中' },
  { value: 'back', label: '送回中' },
  { value: 'confirm_back', label: '已完成' },
  { value: 'cancelled', label: '已取消' },
];

export const PHONE_RULE = { required: true, pattern: /^1[3-9]\d{9}$/, message: '手机号不正确' };

export const yuanText = (v: string) => `¥${v}`;
/** Mainland wall-clock time as the backend's own texts write it: "2027-01-02 10:47". */
export const timeText = (ms: number | null) =>
  ms === null
    ? '—'
    : new Date(ms).toLocaleString('sv-SE', { timeZone: 'Asia/Shanghai', hour12: false }).slice(0, 16);

/** A button that asks for a reason, then runs its action with it; the dialog stays open when refused. */
export function ReasonButton({
  label,
  title,
  onReason,
  danger = true,
}: {
  label: string;
  title: string;
  onReason: (reason: string) => Promise<boolean>;
  danger?: boolean;
}) {
  const [open, setOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  const [reason, setReason] = useState('');
  const [error, setError] = useState('');
  const id = useId();
  return (
    <>
      <Button size="small" danger={danger} onClick={() => (setReason(''), setError(''), setOpen(true))}>
        {label}
      </Button>
      <Modal
        open={open}
        title={title}
        okText="确定"
        cancelText="返回"
        okButtonProps={{ danger, ...busyProps(busy) }}
        onCancel={() => setOpen(false)}
        onOk={async () => {
          const r = reason.trim();
          if (!r) return setError('请写明原因');
          if (r.length > 100) return setError('原因不能超过 100 个字');
          setBusy(true);
          const ok = await onReason(r);
          setBusy(false);
          if (ok) setOpen(false);
        }}
      >
        <label htmlFor={id} style={{ display: 'block', marginBottom: 8 }}>
          原因
        </label>
        <Input.TextArea
          id={id}
          rows={3}
          value={reason}
          status={error ? 'error' : undefined}
          onChange={(e) => (setReason(e.target.value), setError(''))}
        />
        {error && (
          <Typography.Text type="danger" role="alert">
            {error}
          </Typography.Text>
        )}
      </Modal>
    </>
  );
}

/**
 * Tag colours dark enough for white text (4.5:1 and more): antd's light presets put green and gold
 * text on pale backgrounds that small text cannot be read on.
 */
export const TONE = {
  green: '#237804',
  gold: '#ad4e00',
  orange: '#ad4e00',
  red: '#cf1322',
  blue: '#0958d9',
  default: 'default',
} as const;

/**
 * A button's state while its request is out: not clickable, marked busy, a spinner that screen readers
 * skip. (antd's own `loading` leaves its icon's "loading" label in the button's name while it fades.)
 */
export function busyProps(busy: boolean) {
  return {
    disabled: busy,
    'aria-busy': busy,
    icon: busy ? <LoadingOutlined spin aria-hidden="true" /> : undefined,
  } as const;
}
