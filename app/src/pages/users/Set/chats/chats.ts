import { reactive } from 'vue';
import type { Data } from '../../../../../../contract/paths';
import { defineScreen } from '../../../../core/screen';
import { readUid, type Uid } from '../../../../core/store';

export type ChatMessage = Data<'Users/user_back'>[number];

/** The customer-service conversation about one class, asked for on every showing. */
export default defineScreen((ctx) => {
  const state = reactive({
    uid: 0 as Uid,
    load: 0,
    taskid: '',
    list: [] as ChatMessage[],
    msg: '',
  });

  function loadThread() {
    ctx.service._post('Users/user_back', { uid: state.uid, taskid: state.taskid }, (env) => {
      state.list = Array.isArray(env.data) ? env.data : [];
    });
  }

  function askClass() {
    ctx.ui.prompt({
      title: '提示',
      showCancel: false,
      placeholder: '请输入您想要咨询的班级rix开头编号',
      onConfirm(value) {
        if (value === '') {
          ctx.ui.message('请输入您想要咨询的班级');
          return;
        }
        state.taskid = value;
        state.load = 1;
        loadThread();
      },
    });
  }

  return {
    state,
    onShow() {
      state.uid = readUid(ctx.store);
      askClass();
    },
    /** Bubbles of the provider (models 0) on the left, the user's on the right. */
    isMine(m: ChatMessage) {
      return Number(m.models) >= 1;
    },
    send() {
      if (state.msg === '') {
        ctx.ui.message('请输入您想要咨询的内容');
        return;
      }
      ctx.ui.loading('回复中');
      ctx.service._post('Users/user_back_push', { uid: state.uid, taskid: state.taskid, msg: state.msg }, () => {
        state.msg = '';
        loadThread();
      });
    },
  };
});
