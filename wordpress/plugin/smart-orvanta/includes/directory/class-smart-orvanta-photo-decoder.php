<?php
/**
 * The photos residents send with their entries, as Base64 text: decoded, recognised by their bytes alone and
 * checked whole before WordPress is given them. What a photo may be (its kinds, its size in bytes and pixels, the
 * tables the structure checks need) and what a refused one is told come from the write contract's photos section.
 *
 * @package Smart_Orvanta
 */

if ( ! defined( 'ABSPATH' ) ) {
	exit;
}

/**
 * Decodes and checks one photo at a time by a set of photo rules.
 */
final class Smart_Orvanta_Photo_Decoder {

	/**
	 * The rules: maxBytes, maxPixels, kinds (mime, extension), problems, png (channels, depths, adam7,
	 * lastFilter), jpeg (frameMarkers).
	 *
	 * @var array<string, mixed>
	 */
	private $rules;

	/**
	 * A decoder for these rules.
	 *
	 * @param array<string, mixed> $rules The contract's photos section, or a section like it.
	 */
	public function __construct( array $rules ) {
		$this->rules = $rules + array(
			'maxBytes'  => 0,
			'maxPixels' => 0,
			'kinds'     => array(),
			'problems'  => array(),
			'png'       => array(),
			'jpeg'      => array(),
		);
		$this->rules['png']  += array(
			'channels'   => array(),
			'depths'     => array(),
			'adam7'      => array(),
			'lastFilter' => -1,
		);
		$this->rules['jpeg'] += array( 'frameMarkers' => array() );
	}

	/**
	 * The decoder of the site's write contract.
	 *
	 * @param Smart_Orvanta_Write_Contract $contract The contract.
	 * @return Smart_Orvanta_Photo_Decoder
	 */
	public static function from_contract( Smart_Orvanta_Write_Contract $contract ) {
		return new self( $contract->section( 'photos' ) );
	}

	/**
	 * The extensions of the kinds taken, which are the only ones the site names photo files with.
	 *
	 * @return string[]
	 */
	public function extensions() {
		return array_values( array_column( $this->rules['kinds'], 'extension' ) );
	}

	/**
	 * A problem's text, by its name in the rules.
	 *
	 * @param string $name missing, notBase64, tooLarge, notPicture, tooManyPixels or damaged.
	 * @return string
	 */
	private function problem( $name ) {
		$text = $this->rules['problems'][ $name ] ?? '';
		return is_string( $text ) && '' !== $text ? $text : __( 'The photo was refused.', 'smart-orvanta' );
	}

	/**
	 * The bytes of a Base64 photo and what they are, judged by their content alone; or the reason it is refused.
	 * Line breaks inside the text are allowed.
	 *
	 * @param mixed $text The member.
	 * @return array{bytes: string, mime: string, ext: string}|string
	 */
	public function decode( $text ) {
		if ( ! is_string( $text ) || '' === $text ) {
			return $this->problem( 'missing' );
		}
		$compact = str_replace( array( "\r", "\n" ), '', $text );
		if ( 0 !== strlen( $compact ) % 4 || 1 !== preg_match( '#^[A-Za-z0-9+/]*={0,2}$#', $compact ) ) {
			return $this->problem( 'notBase64' );
		}
		// Judged before decoding, so an oversized text costs no second copy.
		if ( ( strlen( $compact ) / 4 ) * 3 > $this->rules['maxBytes'] + 3 ) {
			return $this->problem( 'tooLarge' );
		}
		$bytes = base64_decode( $compact, true );
		if ( false === $bytes ) {
			return $this->problem( 'notBase64' );
		}
		if ( strlen( $bytes ) > $this->rules['maxBytes'] ) {
			return $this->problem( 'tooLarge' );
		}
		// Malformed pictures make getimagesize() warn; they are refused below, and the log is no place for them.
		$size = @getimagesizefromstring( $bytes ); // phpcs:ignore WordPress.PHP.NoSilencedErrors.Discouraged
		$kind = null;
		foreach ( $this->rules['kinds'] as $each ) {
			if ( is_array( $size ) && isset( $size['mime'], $each['mime'], $each['extension'] ) && $each['mime'] === $size['mime'] ) {
				$kind = $each;
			}
		}
		if ( null === $kind || $size[0] < 1 || $size[1] < 1 ) {
			return $this->problem( 'notPicture' );
		}
		// Judged from the header, before anything decodes the pixels: GD holds every pixel of a picture to make its
		// sizes, and a few kilobytes of PNG can announce more than a server can hold.
		if ( (float) $size[0] * (float) $size[1] > $this->rules['maxPixels'] ) {
			return $this->problem( 'tooManyPixels' );
		}
		if ( ! $this->is_whole( $bytes, $kind['mime'] ) ) {
			return $this->problem( 'damaged' );
		}
		return array(
			'bytes' => $bytes,
			'mime'  => $kind['mime'],
			'ext'   => $kind['extension'],
		);
	}

	/**
	 * Whether a picture's bytes hold the whole picture its header announces, judged from the file's own structure
	 * without decoding a pixel: the chunks, checksums and inflated size of a PNG; the segments of a JPEG up to its
	 * end marker; the blocks of a GIF up to its trailer; the chunks a WebP's RIFF size announces. A truncated photo
	 * would otherwise be stored with its missing part drawn grey, or fail only once its sizes are made.
	 *
	 * @param string $bytes The picture.
	 * @param string $mime  Its type, by its content.
	 * @return bool
	 */
	public function is_whole( $bytes, $mime ) {
		switch ( $mime ) {
			case 'image/png':
				return $this->png_is_whole( $bytes );
			case 'image/jpeg':
				return $this->jpeg_is_whole( $bytes );
			case 'image/gif':
				return $this->gif_is_whole( $bytes );
			case 'image/webp':
				return $this->webp_is_whole( $bytes );
		}
		return false;
	}

	/**
	 * A PNG's chunks, each inside the bytes with its checksum right, from IHDR to IEND, and its image data inflating
	 * to exactly the rows the header announces, each with a known filter.
	 *
	 * @param string $bytes The picture.
	 * @return bool
	 */
	private function png_is_whole( $bytes ) {
		$channels = $this->rules['png']['channels'];
		$depths   = $this->rules['png']['depths'];
		$length   = strlen( $bytes );
		$at       = 8;
		$header   = null;
		$data     = '';
		while ( $at + 12 <= $length ) {
			$size = unpack( 'N', $bytes, $at )[1];
			$end  = $at + 12 + $size;
			if ( $size > 0x7fffffff || $end > $length ) {
				return false;
			}
			$type = substr( $bytes, $at + 4, 4 );
			$body = substr( $bytes, $at + 8, $size );
			if ( crc32( $type . $body ) !== unpack( 'N', $bytes, $at + 8 + $size )[1] ) {
				return false;
			}
			if ( null === $header ) {
				if ( 'IHDR' !== $type || 13 !== $size ) {
					return false;
				}
				$fields = unpack( 'Nwidth/Nheight/Cdepth/Ccolour/Ccompression/Cfilter/Cinterlace', $body );
				if ( ! isset( $depths[ $fields['colour'] ], $channels[ $fields['colour'] ] ) || ! in_array( $fields['depth'], $depths[ $fields['colour'] ], true ) || 0 !== $fields['compression'] || 0 !== $fields['filter'] || $fields['interlace'] > 1 ) {
					return false;
				}
				$header = array(
					'width'      => $fields['width'],
					'height'     => $fields['height'],
					'bits'       => $fields['depth'] * $channels[ $fields['colour'] ],
					'interlaced' => 1 === $fields['interlace'],
				);
			} elseif ( 'IDAT' === $type ) {
				$data .= $body;
			} elseif ( 'IEND' === $type ) {
				return '' !== $data && $this->png_data_is_whole( $data, $header );
			}
			$at = $end;
		}
		return false;
	}

	/**
	 * The rows of a PNG's image data in the order they are stored: per pass (one, or Adam7's seven), how many and
	 * how long each is without its filter byte.
	 *
	 * @param array{width: int, height: int, bits: int, interlaced: bool} $header The header.
	 * @return array<int, array{count: int, bytes: int}>
	 */
	private function png_rows( array $header ) {
		$row_bytes = static function ( $width ) use ( $header ) {
			return (int) ceil( $width * $header['bits'] / 8 );
		};
		if ( ! $header['interlaced'] ) {
			return array(
				array(
					'count' => $header['height'],
					'bytes' => $row_bytes( $header['width'] ),
				),
			);
		}
		$passes = array();
		foreach ( $this->rules['png']['adam7'] as $pass ) {
			$width  = (int) ceil( ( $header['width'] - $pass[0] ) / $pass[2] );
			$height = (int) ceil( ( $header['height'] - $pass[1] ) / $pass[3] );
			if ( $width > 0 && $height > 0 ) {
				$passes[] = array(
					'count' => $height,
					'bytes' => $row_bytes( $width ),
				);
			}
		}
		return $passes;
	}

	/**
	 * Inflates a PNG's image data a little at a time, never holding it whole, checking each row's filter byte, the
	 * stream's end and its checksum, and that it holds exactly the rows announced.
	 *
	 * @param string                                                      $data   The IDAT chunks' data, joined.
	 * @param array{width: int, height: int, bits: int, interlaced: bool} $header The header.
	 * @return bool
	 */
	private function png_data_is_whole( $data, array $header ) {
		$rows     = $this->png_rows( $header );
		$expected = 0;
		foreach ( $rows as $pass ) {
			$expected += $pass['count'] * ( 1 + $pass['bytes'] );
		}
		$stream = inflate_init( ZLIB_ENCODING_DEFLATE );
		if ( false === $stream ) {
			return false;
		}
		$seen  = 0;
		$next  = 0;
		$pass  = 0;
		$row   = 0;
		$total = strlen( $data );
		for ( $at = 0; $at < $total; $at += 1024 ) {
			// Damaged data makes zlib warn; it is refused here, and the log is no place for it.
			$out = @inflate_add( $stream, substr( $data, $at, 1024 ), ZLIB_SYNC_FLUSH ); // phpcs:ignore WordPress.PHP.NoSilencedErrors.Discouraged
			if ( false === $out || $seen + strlen( $out ) > $expected ) {
				return false;
			}
			$end = $seen + strlen( $out );
			while ( $next < $end && isset( $rows[ $pass ] ) ) {
				if ( ord( $out[ $next - $seen ] ) > $this->rules['png']['lastFilter'] ) {
					return false;
				}
				$next += 1 + $rows[ $pass ]['bytes'];
				++$row;
				if ( $row >= $rows[ $pass ]['count'] ) {
					++$pass;
					$row = 0;
				}
			}
			$seen = $end;
			if ( ZLIB_STREAM_END === inflate_get_status( $stream ) ) {
				break;
			}
		}
		return ZLIB_STREAM_END === inflate_get_status( $stream ) && $seen === $expected;
	}

	/**
	 * A JPEG's segments, each inside the bytes, with a frame before its first scan, up to the end marker.
	 *
	 * @param string $bytes The picture.
	 * @return bool
	 */
	private function jpeg_is_whole( $bytes ) {
		$length = strlen( $bytes );
		$at     = 2;
		$frame  = false;
		$scan   = false;
		while ( $at + 1 < $length ) {
			if ( "\xFF" !== $bytes[ $at ] ) {
				return false;
			}
			$marker = ord( $bytes[ $at + 1 ] );
			if ( 0xFF === $marker ) {
				++$at;
				continue;
			}
			if ( 0xD9 === $marker ) {
				return $frame && $scan;
			}
			if ( 0x01 === $marker || ( $marker >= 0xD0 && $marker <= 0xD7 ) ) {
				$at += 2;
				continue;
			}
			if ( $at + 4 > $length ) {
				return false;
			}
			$size = unpack( 'n', $bytes, $at + 2 )[1];
			if ( $size < 2 || $at + 2 + $size > $length ) {
				return false;
			}
			if ( in_array( $marker, $this->rules['jpeg']['frameMarkers'], true ) ) {
				$frame = true;
			}
			$at += 2 + $size;
			if ( 0xDA === $marker ) {
				if ( ! $frame ) {
					return false;
				}
				$scan = true;
				// The coded data runs to the next marker that is neither a stuffed 0xFF nor a restart.
				while ( true ) {
					$ff = strpos( $bytes, "\xFF", $at );
					if ( false === $ff || $ff + 1 >= $length ) {
						return false;
					}
					$next = ord( $bytes[ $ff + 1 ] );
					if ( 0x00 === $next || ( $next >= 0xD0 && $next <= 0xD7 ) ) {
						$at = $ff + 2;
					} elseif ( 0xFF === $next ) {
						$at = $ff + 1;
					} else {
						$at = $ff;
						break;
					}
				}
			}
		}
		return false;
	}

	/**
	 * A GIF's blocks, up to its trailer, with at least one image.
	 *
	 * @param string $bytes The picture.
	 * @return bool
	 */
	private function gif_is_whole( $bytes ) {
		$length = strlen( $bytes );
		$table  = static function ( $flags ) {
			return ( $flags & 0x80 ) ? 3 * ( 2 ** ( ( $flags & 7 ) + 1 ) ) : 0;
		};
		$blocks = static function ( $at ) use ( $bytes, $length ) {
			while ( $at < $length ) {
				$size = ord( $bytes[ $at ] );
				$at  += 1 + $size;
				if ( 0 === $size ) {
					return $at;
				}
			}
			return -1;
		};
		$at     = 13 + ( $length > 10 ? $table( ord( $bytes[10] ) ) : 0 );
		$images = 0;
		while ( $at >= 0 && $at < $length ) {
			$block = ord( $bytes[ $at ] );
			if ( 0x3B === $block ) {
				return $images > 0;
			}
			if ( 0x21 === $block ) {
				$at = $blocks( $at + 2 );
			} elseif ( 0x2C === $block ) {
				if ( $at + 11 > $length ) {
					return false;
				}
				$at = $blocks( $at + 10 + $table( ord( $bytes[ $at + 9 ] ) ) + 1 );
				++$images;
			} else {
				return false;
			}
		}
		return false;
	}

	/**
	 * A WebP's chunks, filling exactly the size its RIFF header announces.
	 *
	 * @param string $bytes The picture.
	 * @return bool
	 */
	private function webp_is_whole( $bytes ) {
		$length = strlen( $bytes );
		$end    = 8 + unpack( 'V', $bytes, 4 )[1];
		if ( $end > $length ) {
			return false;
		}
		$at     = 12;
		$chunks = 0;
		while ( $at + 8 <= $end ) {
			$size = unpack( 'V', $bytes, $at + 4 )[1];
			$at  += 8 + $size + ( $size & 1 );
			++$chunks;
		}
		return $chunks > 0 && $at >= $end && $at <= $end + 1;
	}
}
