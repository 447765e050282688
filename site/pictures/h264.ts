// A minimal H.264 (Constrained Baseline) encoder for still frames: every macroblock is sent as raw samples
// (I_PCM), so there is no transform or prediction to get wrong, and any decoder can play the result. It is
// only meant for the seed's short advert video, where a few still slides are enough.

class BitWriter {
  private readonly bytes: number[] = [];
  private current = 0;
  private filled = 0;

  bit(value: number): void {
    this.current = (this.current << 1) | (value & 1);
    this.filled += 1;
    if (this.filled === 8) {
      this.bytes.push(this.current);
      this.current = 0;
      this.filled = 0;
    }
  }

  bits(value: number, count: number): void {
    for (let i = count - 1; i >= 0; i -= 1) this.bit((value >>> i) & 1);
  }

  /** Unsigned Exp-Golomb. */
  ue(value: number): void {
    const code = value + 1;
    const length = Math.floor(Math.log2(code));
    this.bits(0, length);
    this.bits(code, length + 1);
  }

  /** Signed Exp-Golomb. */
  se(value: number): void {
    this.ue(value > 0 ? 2 * value - 1 : -2 * value);
  }

  alignWithZeros(): void {
    while (this.filled !== 0) this.bit(0);
  }

  byte(value: number): void {
    // Sample bytes of a PCM macroblock start on a byte boundary, and there are many of them.
    if (this.filled === 0) this.bytes.push(value & 255);
    else this.bits(value, 8);
  }

  /** rbsp_trailing_bits: a stop bit, then zeros to the byte boundary. */
  trailing(): Uint8Array {
    this.bit(1);
    this.alignWithZeros();
    return Uint8Array.from(this.bytes);
  }
}

/** Inserts emulation prevention bytes so that no start code can appear inside a NAL unit. */
function escapePayload(rbsp: Uint8Array): number[] {
  const out: number[] = [];
  let zeros = 0;
  for (const byte of rbsp) {
    if (zeros >= 2 && byte <= 3) {
      out.push(3);
      zeros = 0;
    }
    out.push(byte);
    zeros = byte === 0 ? zeros + 1 : 0;
  }
  return out;
}

function nal(refIdc: number, type: number, rbsp: Uint8Array): Uint8Array {
  return Uint8Array.from([(refIdc << 5) | type, ...escapePayload(rbsp)]);
}

export interface FrameSize {
  /** Display size; the coded size is rounded up to whole macroblocks and cropped back. */
  width: number;
  height: number;
}

export const PROFILE_BASELINE = 66;
export const CONSTRAINTS = 0xc0;
export const LEVEL = 30;

function codedSize(size: FrameSize): { mbWidth: number; mbHeight: number } {
  if (size.width % 2 !== 0 || size.height % 2 !== 0) throw new Error('frame sides must be even');
  return { mbWidth: Math.ceil(size.width / 16), mbHeight: Math.ceil(size.height / 16) };
}

export function sequenceParameterSet(size: FrameSize): Uint8Array {
  const { mbWidth, mbHeight } = codedSize(size);
  const w = new BitWriter();
  w.byte(PROFILE_BASELINE);
  w.byte(CONSTRAINTS);
  w.byte(LEVEL);
  w.ue(0); // seq_parameter_set_id
  w.ue(0); // log2_max_frame_num_minus4
  w.ue(2); // pic_order_cnt_type: output order is decoding order
  w.ue(1); // max_num_ref_frames
  w.bit(0); // gaps_in_frame_num_value_allowed_flag
  w.ue(mbWidth - 1);
  w.ue(mbHeight - 1);
  w.bit(1); // frame_mbs_only_flag
  w.bit(1); // direct_8x8_inference_flag
  const cropRight = (mbWidth * 16 - size.width) / 2;
  const cropBottom = (mbHeight * 16 - size.height) / 2;
  if (cropRight > 0 || cropBottom > 0) {
    w.bit(1);
    w.ue(0);
    w.ue(cropRight);
    w.ue(0);
    w.ue(cropBottom);
  } else {
    w.bit(0);
  }
  w.bit(0); // vui_parameters_present_flag
  return nal(3, 7, w.trailing());
}

export function pictureParameterSet(): Uint8Array {
  const w = new BitWriter();
  w.ue(0); // pic_parameter_set_id
  w.ue(0); // seq_parameter_set_id
  w.bit(0); // entropy_coding_mode_flag: CAVLC
  w.bit(0); // bottom_field_pic_order_in_frame_present_flag
  w.ue(0); // num_slice_groups_minus1
  w.ue(0); // num_ref_idx_l0_default_active_minus1
  w.ue(0); // num_ref_idx_l1_default_active_minus1
  w.bit(0); // weighted_pred_flag
  w.bits(0, 2); // weighted_bipred_idc
  w.se(0); // pic_init_qp_minus26
  w.se(0); // pic_init_qs_minus26
  w.se(0); // chroma_qp_index_offset
  w.bit(1); // deblocking_filter_control_present_flag
  w.bit(0); // constrained_intra_pred_flag
  w.bit(0); // redundant_pic_cnt_present_flag
  return nal(3, 8, w.trailing());
}

/** A frame as 8-bit 4:2:0 planes of the coded (macroblock-aligned) size. */
export interface YuvFrame {
  y: Uint8Array;
  u: Uint8Array;
  v: Uint8Array;
  stride: number;
}

function clampSample(value: number): number {
  // Early decoders reject PCM samples of 0.
  return Math.min(255, Math.max(1, Math.round(value)));
}

/** BT.601 limited range, from RGBA pixels of the display size, padded by repeating the last row and column. */
export function rgbaToYuv(rgba: Uint8Array, size: FrameSize): YuvFrame {
  const { mbWidth, mbHeight } = codedSize(size);
  const cw = mbWidth * 16;
  const ch = mbHeight * 16;
  const y = new Uint8Array(cw * ch);
  const u = new Uint8Array((cw / 2) * (ch / 2));
  const v = new Uint8Array((cw / 2) * (ch / 2));
  const pixel = (px: number, py: number): [number, number, number] => {
    const sx = Math.min(px, size.width - 1);
    const sy = Math.min(py, size.height - 1);
    const i = (sy * size.width + sx) * 4;
    return [rgba[i] ?? 0, rgba[i + 1] ?? 0, rgba[i + 2] ?? 0];
  };
  for (let py = 0; py < ch; py += 1) {
    for (let px = 0; px < cw; px += 1) {
      const [r, g, b] = pixel(px, py);
      y[py * cw + px] = clampSample(16 + (65.481 * r + 128.553 * g + 24.966 * b) / 255);
    }
  }
  for (let py = 0; py < ch / 2; py += 1) {
    for (let px = 0; px < cw / 2; px += 1) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (const [dx, dy] of [
        [0, 0],
        [1, 0],
        [0, 1],
        [1, 1],
      ] as const) {
        const [pr, pg, pb] = pixel(px * 2 + dx, py * 2 + dy);
        r += pr / 4;
        g += pg / 4;
        b += pb / 4;
      }
      u[py * (cw / 2) + px] = clampSample(128 + (-37.797 * r - 74.203 * g + 112 * b) / 255);
      v[py * (cw / 2) + px] = clampSample(128 + (112 * r - 93.786 * g - 18.214 * b) / 255);
    }
  }
  return { y, u, v, stride: cw };
}

/** One IDR picture; consecutive IDR pictures need different ids. */
export function idrSlice(frame: YuvFrame, size: FrameSize, idrPicId: number): Uint8Array {
  const { mbWidth, mbHeight } = codedSize(size);
  const w = new BitWriter();
  w.ue(0); // first_mb_in_slice
  w.ue(7); // slice_type: I, and so are all slices of the picture
  w.ue(0); // pic_parameter_set_id
  w.bits(0, 4); // frame_num
  w.ue(idrPicId);
  w.bit(0); // no_output_of_prior_pics_flag
  w.bit(0); // long_term_reference_flag
  w.se(0); // slice_qp_delta
  w.ue(1); // disable_deblocking_filter_idc: raw samples need no smoothing
  const cstride = frame.stride / 2;
  for (let my = 0; my < mbHeight; my += 1) {
    for (let mx = 0; mx < mbWidth; mx += 1) {
      w.ue(25); // mb_type I_PCM
      w.alignWithZeros();
      for (let row = 0; row < 16; row += 1) {
        const start = (my * 16 + row) * frame.stride + mx * 16;
        for (let col = 0; col < 16; col += 1) w.byte(frame.y[start + col] ?? 128);
      }
      for (const plane of [frame.u, frame.v]) {
        for (let row = 0; row < 8; row += 1) {
          const start = (my * 8 + row) * cstride + mx * 8;
          for (let col = 0; col < 8; col += 1) w.byte(plane[start + col] ?? 128);
        }
      }
    }
  }
  return nal(3, 5, w.trailing());
}
